import { asJsonObject, isJsonObject, readInt, readText } from '@/lib/json-readers';

export interface UpdateFile {
  readonly fileName: string;
  readonly size: number;
  readonly downloadUrl: string;
  /** Hex MD5 of the package as offered; the download is checked against it before it is opened. */
  readonly md5: string;
}

export interface UpdateInfo {
  readonly hasUpdate: boolean;
  /** "1" means forced. */
  readonly type: string;
  readonly source: string;
  readonly jumpUrl: string;
  /** Release notes, one per line. */
  readonly description: string;
  readonly targetVersion: string;
  readonly files: readonly UpdateFile[];
}

export function readUpdateFile(json: unknown): UpdateFile {
  const o = asJsonObject(json);
  return {
    fileName: readText(o.fileName) ?? '',
    size: readInt(o.size),
    downloadUrl: readText(o.downloadUrl) ?? '',
    md5: readText(o.md5)?.trim() ?? '',
  };
}

export function readUpdateInfo(json: unknown): UpdateInfo {
  const o = asJsonObject(json);
  const files = Array.isArray(o.files) ? o.files.filter(isJsonObject).map(readUpdateFile) : [];
  return {
    hasUpdate: o.hasUpdate === true,
    type: readText(o.type) ?? '0',
    source: readText(o.source) ?? '',
    jumpUrl: readText(o.jumpUrl) ?? '',
    description: readText(o.description) ?? '',
    targetVersion: readText(o.targetVersion) ?? '',
    files,
  };
}

/** The first file with a download address, else the first file. */
export function chosenFile(info: UpdateInfo): UpdateFile | undefined {
  return info.files.find((file) => file.downloadUrl !== '') ?? info.files[0];
}

export function isForced(info: UpdateInfo): boolean {
  return info.type === '1';
}

const MIB = 1024 * 1024;

/** "新版本大小：…" in B, KB or M; empty when the size is unknown. */
export function sizeText(info: UpdateInfo): string {
  const s = chosenFile(info)?.size ?? 0;
  if (s < 1) return '';
  if (s >= MIB) {
    const mb = s / MIB;
    return `新版本大小：${mb < 10 ? mb.toFixed(1) : mb.toFixed(0)}M`;
  }
  if (s < 1024) return `新版本大小：${s}B`;
  return `新版本大小：${Math.round(s / 1024)}KB`;
}

/** Release notes, one per line, numbered "n." unless a line carries its own number. */
export function noteLines(info: UpdateInfo): string[] {
  const text = info.description.trim();
  if (text === '') return [];
  return text
    .split(/[\r\n]+/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line, index) => (/^\d+[.、]/.test(line) ? line : `${index + 1}.${line}`));
}
