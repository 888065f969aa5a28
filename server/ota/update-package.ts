/*
 * Builds a small ZIP archive in memory from a text manifest, a block of filler bytes and release
 * notes. Each entry is written as a header followed by its data; the central directory and an end
 * record come after the last entry. The date and the filler's seed are fixed, so the bytes depend
 * on just the version and package name.
 */
import { crc32 } from 'node:zlib';

function u16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
}

function u32(n: number): Buffer {
  const b = Buffer.alloc(4);
  // writeUInt32LE throws on a negative number, so a signed 32-bit value is wrapped first: -1
  // becomes 4294967295.
  b.writeUInt32LE(n >>> 0);
  return b;
}

/** A stored (uncompressed) ZIP archive, the container format of an Android package. */
function zipStored(entries: readonly { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  // 1 Jan 2024 00:00 in DOS form, so the archive is the same on every run.
  const dosTime = 0;
  // Years since 1980 sit above four month bits and five day bits: 44 * 512 + 32 + 1 = 22561.
  const dosDate = ((2024 - 1980) << 9) | (1 << 5) | 1;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const crc = crc32(entry.data);
    // An entry's local and central headers hold these fields in the same order. The data length
    // appears twice because stored data has equal packed and unpacked sizes.
    const shared = [
      u16(20),
      u16(0x0800),
      u16(0),
      u16(dosTime),
      u16(dosDate),
      u32(crc),
      u32(entry.data.length),
      u32(entry.data.length),
      u16(name.length),
      u16(0),
    ];
    const local = Buffer.concat([u32(0x04034b50), ...shared, name, entry.data]);
    // offset still points at the start of this entry's local header here, 0 for the first, so it
    // must grow only afterwards.
    centrals.push(
      Buffer.concat([u32(0x02014b50), u16(20), ...shared, u16(0), u16(0), u16(0), u32(0), u32(offset), name]),
    );
    locals.push(local);
    offset += local.length;
  }
  const central = Buffer.concat(centrals);
  const end = Buffer.concat([
    u32(0x06054b50),
    u16(0),
    u16(0),
    u16(entries.length),
    u16(entries.length),
    u32(central.length),
    u32(offset),
    u16(0),
  ]);
  return Buffer.concat([...locals, central, end]);
}

function pseudoRandomBytes(length: number, seed: number): Buffer {
  const out = Buffer.alloc(length);
  // The seed must not be zero: shifting and XORing zero yields zero for the whole buffer.
  let s = seed >>> 0;
  for (let i = 0; i < length; i += 1) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    out[i] = s & 0xff;
  }
  return out;
}

/** The installable file offered by the local update check: small, real, the same bytes on every seed. */
export function buildUpdatePackage(version: string, packageName: string): Buffer {
  const manifest = [
    `package=${packageName}`,
    `versionName=${version}`,
    'label=澄溪码站',
    '本文件由本地社区服务生成，用于开发环境下演练应用更新流程。',
  ].join('\n');
  return zipStored([
    { name: 'AndroidManifest.txt', data: Buffer.from(manifest, 'utf8') },
    { name: 'classes.dex', data: pseudoRandomBytes(192 * 1024, 0x5eed1234) },
    {
      name: 'assets/release-notes.txt',
      data: Buffer.from(
        `v${version}\n1. 摸鱼动态支持链接卡片\n2. 问答支持设为最佳答案\n3. 修复已知问题`,
        'utf8',
      ),
    },
  ]);
}
