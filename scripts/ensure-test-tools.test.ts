/*
 * Runs the tool-installing shell script against a throwaway machine made of fake commands, so
 * nothing on the host is installed. Each test describes a machine, and the set-up turns that into
 * a temporary directory with its own commands, install root and apt log. The returned run function
 * starts the script there and collects its exit status, output and the apt-get calls logged so
 * far. Because files and log outlive a run, calling it twice shows whether the second run finds
 * the tools already in place.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = resolve(__dirname, 'ensure-test-tools.sh');

// A sandbox machine: `bin` holds the fake system commands, `root` is where the fake apt-get "installs" packages.
interface Machine {
  /**
   * Defaults to 0, so a machine that leaves it out runs as root.
   */
  uid?: number;
  sudo?: 'nopasswd' | 'password' | 'absent';
  aptGet?: 'ok' | 'update-fails' | 'absent';
  /**
   * Only an explicit false leaves fc-list out; installing fontconfig then puts one under the
   * install root.
   */
  fcList?: boolean;
  /**
   * Package names that must be keys of the install table in setUp, which throws on any other name.
   */
  installed?: string[];
  chromiumPath?: 'debian' | 'elsewhere';
}

const dirs: string[] = [];
// splice(0) empties the list while handing over its entries, so a directory is removed once and
// the next test starts with an empty list.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function fake(path: string, body: string): void {
  writeFileSync(path, `#!/bin/bash\n${body}\n`);
  chmodSync(path, 0o755);
}

function setUp(machine: Machine) {
  const base = mkdtempSync(join(tmpdir(), 'ensure-tools-'));
  dirs.push(base);
  const bin = join(base, 'bin');
  const root = join(base, 'root');
  const aptLog = join(base, 'apt.log');
  mkdirSync(bin);
  mkdirSync(join(root, 'usr/bin'), { recursive: true });
  // The script's PATH holds only the sandbox directories, so these two real commands have to be
  // linked in to be found by name.
  for (const tool of ['env', 'true']) symlinkSync(`/usr/bin/${tool}`, join(bin, tool));

  fake(join(bin, 'id'), `[[ $1 == -u ]] && echo ${machine.uid ?? 0}`);
  // Drops a leading -n and runs the rest with a marker variable set. The fake apt-get turns that
  // marker into a "sudo " prefix in its log, which is how a test tells the two routes apart.
  if (machine.sudo === 'nopasswd')
    fake(join(bin, 'sudo'), '[[ $1 == -n ]] && shift\nFAKE_VIA_SUDO=1 exec "$@"');
  if (machine.sudo === 'password') fake(join(bin, 'sudo'), 'echo "sudo: a password is required" >&2\nexit 1');

  // Installing a package drops the files the checks look for under `root`.
  const installs: Record<string, string> = {
    chromium: `: > "${root}/usr/bin/chromium"; /bin/chmod +x "${root}/usr/bin/chromium"`,
    'fonts-noto-cjk': `: > "${root}/noto-cjk"`,
    fontconfig: `printf '#!/bin/bash\\nexec "${bin}/fc-list-impl" "$@"\\n' > "${root}/usr/bin/fc-list"; /bin/chmod +x "${root}/usr/bin/fc-list"`,
    aapt: `: > "${root}/usr/bin/aapt2"; /bin/chmod +x "${root}/usr/bin/aapt2"`,
    'android-framework-res': `/bin/mkdir -p "${root}/usr/share/android-framework-res"; : > "${root}/usr/share/android-framework-res/framework-res.apk"; : > "${root}/framework-res"`,
  };
  // Logs the call before doing anything, so a failing update is recorded too. The escaped dollar
  // leaves the expansion to bash: a root call gives "noninteractive update -qq", the same call
  // through sudo "sudo noninteractive update -qq". Install options such as -y match no package
  // pattern and are passed over.
  const aptGet = [
    `echo "\${FAKE_VIA_SUDO:+sudo }$DEBIAN_FRONTEND $*" >> "${aptLog}"`,
    machine.aptGet === 'update-fails'
      ? '[[ $1 == update ]] && { echo "E: could not resolve deb.debian.org" >&2; exit 100; }'
      : '',
    '[[ $1 == install ]] || exit 0',
    'for pkg in "$@"; do case $pkg in',
    ...Object.entries(installs).map(([pkg, action]) => `  ${pkg}) ${action} ;;`),
    'esac; done',
  ].join('\n');
  if (machine.aptGet !== 'absent') fake(join(bin, 'apt-get'), aptGet);

  // The real fc-list prints hundreds of families; the long tail after the match is what kills `fc-list | grep -q`.
  fake(
    join(bin, 'fc-list-impl'),
    `[[ -e "${root}/noto-cjk" ]] && echo "Noto Sans CJK SC,Noto Sans CJK SC Regular"\nfor ((i = 0; i < 20000; i++)); do echo "DejaVu Sans $i"; done`,
  );
  // Both this command and the one installed by fontconfig hand over to fc-list-impl, which looks
  // for the font marker on each call. Installing the fonts therefore changes the listing at once.
  if (machine.fcList !== false) fake(join(bin, 'fc-list'), `exec "${bin}/fc-list-impl" "$@"`);
  // Answers only -L for android-framework-res, and only once its marker file exists. The listing
  // names a directory before the apk, so the wanted path is not on the first line.
  fake(
    join(bin, 'dpkg'),
    `[[ $1 == -L && $2 == android-framework-res && -e "${root}/framework-res" ]] || { echo "dpkg-query: package '$2' is not installed" >&2; exit 1; }\necho /usr/share/android-framework-res\necho "${root}/usr/share/android-framework-res/framework-res.apk"`,
  );

  // Runs the same shell actions as the fake apt-get but without going through it, so preinstalled
  // packages leave no trace in the apt log.
  for (const pkg of machine.installed ?? []) {
    const action = installs[pkg];
    if (!action) throw new Error(`no fake install for ${pkg}`);
    expect(spawnSync('/bin/bash', ['-c', action]).status).toBe(0);
  }

  // The "elsewhere" path is never created, not even by installing chromium, which writes to
  // usr/bin under the install root.
  const chromiumPath =
    machine.chromiumPath === 'elsewhere' ? join(base, 'opt/chromium/chrome') : join(root, 'usr/bin/chromium');
  // The environment is replaced rather than extended, so the host's PATH and CHROMIUM_PATH cannot
  // influence the result. The bin directory comes first, which makes a fake there win over an
  // installed file of the same name.
  const run = (...args: string[]) => {
    const result = spawnSync('/bin/bash', [script, ...args], {
      env: { PATH: `${bin}:${root}/usr/bin`, CHROMIUM_PATH: chromiumPath },
      encoding: 'utf8',
    });
    return {
      status: result.status,
      stdout: result.stdout,
      lines: result.stderr.split('\n').filter(Boolean),
      apt: existsSync(aptLog) ? readFileSync(aptLog, 'utf8').split('\n').filter(Boolean) : [],
    };
  };
  return { run, root, chromiumPath };
}

const everything = ['chromium', 'fonts-noto-cjk', 'fontconfig', 'aapt', 'android-framework-res'];

describe('ensure-test-tools', () => {
  it.each<[string, Machine, string[]]>([
    ['a machine that cannot install anything', { uid: 1000, sudo: 'absent' }, ['chromium', 'fonts']],
    ['a root machine, with a long fc-list output', { uid: 0 }, ['chromium', 'fonts']],
    ['aapt when asked for it', { uid: 0 }, ['chromium', 'fonts', 'aapt']],
  ])('changes nothing on %s that has everything', (_, machine, args) => {
    const { run } = setUp({ ...machine, installed: everything });
    expect(run(...args)).toEqual({ status: 0, stdout: '', lines: [], apt: [] });
  });

  it('does not look for the Android tools unless asked', () => {
    // The Android packages are left out here, so a check for them would show up as output or an
    // apt call.
    const { run } = setUp({ uid: 0, installed: ['chromium', 'fonts-noto-cjk'] });
    expect(run('chromium', 'fonts')).toMatchObject({ status: 0, lines: [], apt: [] });
  });

  it.each<[string, Machine, string[], string[], string]>([
    [
      'as root',
      { uid: 0 },
      ['chromium', 'fonts'],
      ['noninteractive update -qq', 'noninteractive install -y -qq chromium fonts-noto-cjk'],
      '[setup] installing chromium fonts-noto-cjk (Debian packages)…',
    ],
    [
      'through passwordless sudo, only what is missing',
      { uid: 1000, sudo: 'nopasswd', installed: ['chromium'] },
      ['chromium', 'fonts'],
      ['sudo noninteractive update -qq', 'sudo noninteractive install -y -qq fonts-noto-cjk'],
      '[setup] installing fonts-noto-cjk (Debian packages)…',
    ],
    [
      'with fontconfig when fc-list itself is missing',
      { uid: 0, fcList: false, installed: ['chromium'] },
      ['chromium', 'fonts'],
      ['noninteractive update -qq', 'noninteractive install -y -qq fontconfig fonts-noto-cjk'],
      '[setup] installing fontconfig fonts-noto-cjk (Debian packages)…',
    ],
    [
      'the Android tools when asked for them',
      { uid: 0, installed: ['chromium', 'fonts-noto-cjk'] },
      ['chromium', 'fonts', 'aapt'],
      ['noninteractive update -qq', 'noninteractive install -y -qq aapt android-framework-res'],
      '[setup] installing aapt android-framework-res (Debian packages)…',
    ],
  ])('installs %s, then passes', (_, machine, args, apt, progress) => {
    const { run } = setUp(machine);
    expect(run(...args)).toEqual({ status: 0, stdout: '', lines: [progress], apt });
    // The log is not cleared between runs. Finding the same apt lines again means the second run
    // added none.
    expect(run(...args)).toEqual({ status: 0, stdout: '', lines: [], apt });
  });

  it.each<[string, Machine]>([
    ['a user whose sudo asks for a password', { uid: 1000, sudo: 'password' }],
    ['a user without sudo', { uid: 1000, sudo: 'absent' }],
    ['root on a machine without apt-get', { uid: 0, aptGet: 'absent' }],
  ])('stops %s with one line saying what to install', (_, machine) => {
    const { run, chromiumPath } = setUp(machine);
    const result = run('chromium', 'fonts');
    expect(result.status).toBe(1);
    // An empty log shows that the script gave up before calling apt-get, not after a failed
    // attempt.
    expect(result.apt).toEqual([]);
    expect(result.lines).toEqual([
      `[setup] missing Chromium at ${chromiumPath}, the Noto CJK fonts: install with \`sudo apt-get install chromium fonts-noto-cjk\`, or point CHROMIUM_PATH at another Chromium, then run the tests again`,
    ]);
  });

  it('names the packages when apt-get fails', () => {
    const { run } = setUp({ uid: 0, aptGet: 'update-fails', installed: ['chromium'] });
    const result = run('chromium', 'fonts');
    expect(result.status).toBe(1);
    // Only the update is logged, so a failed update must end the attempt before install is called.
    expect(result.apt).toEqual(['noninteractive update -qq']);
    expect(result.lines).toEqual([
      '[setup] installing fonts-noto-cjk (Debian packages)…',
      'E: could not resolve deb.debian.org',
      '[setup] apt-get could not install them; missing the Noto CJK fonts: install with `sudo apt-get install fonts-noto-cjk`, then run the tests again',
    ]);
  });

  it('says so when CHROMIUM_PATH names a Chromium that installing cannot provide', () => {
    const { run } = setUp({ uid: 0, chromiumPath: 'elsewhere', installed: ['fonts-noto-cjk'] });
    const result = run('chromium', 'fonts');
    expect(result.status).toBe(1);
    // The message is checked on the second line, after the progress line. The pattern allows any
    // prefix because the sandbox directory gets a random name.
    expect(result.lines[1]).toMatch(
      /^\[setup\] still missing Chromium at \S+\/opt\/chromium\/chrome after installing chromium \(CHROMIUM_PATH names no executable: fix or unset it\)$/,
    );
  });

  it('prints where framework-res.apk is, installing it first when missing', () => {
    const { run, root } = setUp({ uid: 0 });
    const apk = `${join(root, 'usr/share/android-framework-res/framework-res.apk')}\n`;
    // The first call has to install the package, so its progress lines are left unchecked. The
    // path must be alone on stdout in both calls, so that a caller can capture it.
    expect(run('--framework-res')).toMatchObject({ status: 0, stdout: apk });
    expect(run('--framework-res')).toMatchObject({ status: 0, stdout: apk, lines: [] });
  });

  // The inner arrays are the script's arguments: none at all, then a known name beside an unknown
  // one. Chromium is missing on this machine, so the empty log also shows that the valid name was
  // not installed before the bad one was refused.
  it.each([[[]], [['chromium', 'firefox']]])('refuses %j without touching anything', (args) => {
    const { run } = setUp({ uid: 0 });
    expect(run(...args)).toMatchObject({ status: 2, apt: [] });
  });
});
