import { isJsonObject } from '@/lib/json-readers';
import { leftPicking } from './publish-draft-place';

/** The post being written, as kept on the device while it is written. */
export interface PublishDraft {
  readonly content: string;
  readonly linkText: string;
  readonly linkPanelVisible: boolean;
  /** The link's parsed title and host, once attached. */
  readonly parsed: { readonly title: string; readonly host: string } | null;
  /** The stored paths of the pictures already uploaded, in order: a restart shows them from there. */
  readonly pictures: readonly string[];
  /** The camera or the gallery is open: the system may end the app meanwhile, and the next start comes back here. */
  readonly picking: boolean;
}

/** Nothing worth keeping: no text, no link, no picture, no picker open. */
export function isBlankDraft(draft: PublishDraft): boolean {
  return (
    draft.content === '' &&
    draft.linkText === '' &&
    !draft.linkPanelVisible &&
    draft.parsed === null &&
    draft.pictures.length === 0 &&
    !draft.picking
  );
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A kept draft as the screen takes it; undefined for anything that is not one. */
export function readPublishDraft(value: unknown): PublishDraft | undefined {
  if (!isJsonObject(value)) return undefined;
  const parsed = isJsonObject(value.parsed) ? value.parsed : undefined;
  const title = text(parsed?.title).trim();
  return {
    content: text(value.content),
    linkText: text(value.linkText),
    linkPanelVisible: value.linkPanelVisible === true,
    parsed: title === '' ? null : { title, host: text(parsed?.host).trim() },
    pictures: Array.isArray(value.pictures)
      ? value.pictures.filter((path): path is string => typeof path === 'string' && path !== '')
      : [],
    picking: leftPicking(value),
  };
}
