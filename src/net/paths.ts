// The table is shared with the local server, which must answer on the same paths.
export { pathOf, tokenHeaderName } from '../../shared-contract/paths';
