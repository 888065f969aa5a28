/** A link card's host line in the two parts it is cut by. */
export interface HostLineParts {
  /** Scheme and host: when too long it loses its start, so its end (the site it really opens) always shows. */
  readonly host: string;
  /** Path, query and fragment of a whole address: what the line has room for after the host, cut at its end. */
  readonly rest: string;
}

/**
 * Splits a host line ("github.com", or a whole address when the post names no host) after its host. A long
 * look-alike such as "github.com.login-check.evil.example" must show as "…login-check.evil.example", never as
 * "github.com.login-…".
 */
export function hostLineParts(line: string): HostLineParts {
  const match = /^((?:[a-z][a-z\d+.-]*:\/\/)?[^/?#]*)([\s\S]*)$/i.exec(line);
  return { host: match?.[1] ?? line, rest: match?.[2] ?? '' };
}
