/*
 * Checks how prepareBrowser picks a browser, installs what is missing or gives up, without running
 * a command on the real machine. A fake host keeps a set of programs, a font flag and a record of
 * commands. Its apt-get changes the set and the flag, so the search after an install sees what the
 * install brought. The tests then compare the returned path or the error with the apt-get calls
 * and the logged lines. Each case builds its own host, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { BrowserMissing, FONT_FAMILY, prepareBrowser, type Host } from './browser';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
/**
 * Names debian as well, through ID_LIKE, so it gets Ubuntu's package name only because aptFamily
 * looks for ubuntu first.
 */
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';

/**
 * A field left out means the barest machine: no known system, no root, no programs, no font, and
 * an apt-get that succeeds but brings no browser.
 */
interface Fake {
  os?: string;
  root?: boolean;
  /**
   * Full paths; a browser is found by search only if its directory is on the fake PATH.
   */
  programs?: string[];
  font?: boolean;
  env?: Record<string, string>;
  /** What `apt-get install` puts on the machine. */
  aptGives?: string[];
  aptFails?: boolean;
}

function fakeHost(f: Fake) {
  const programs = new Set(f.programs ?? []);
  let font = f.font ?? false;
  const calls: string[] = [];
  const lines: string[] = [];
  const host: Host = {
    env: { PATH: '/usr/local/bin:/usr/bin', ...f.env },
    isRoot: f.root ?? false,
    osRelease: f.os ?? '',
    isExecutable: (file) => programs.has(file),
    run(cmd, args) {
      calls.push([cmd, ...args].join(' '));
      // Succeeds with or without the font, so hasFont has to decide by the family name in the
      // output.
      if (cmd === 'fc-list') return { status: 0, stdout: font ? `${FONT_FAMILY}\nDejaVu Sans\n` : 'DejaVu Sans\n' };
      // aptInstall starts apt-get through env to set DEBIAN_FRONTEND, so apt-get is found among
      // the arguments, not as the command.
      if (cmd === 'env' && args.includes('apt-get')) {
        if (f.aptFails) return { status: 100, stdout: '' };
        if (args.includes('install')) {
          for (const p of f.aptGives ?? []) programs.add(p);
          if (args.includes('fonts-wqy-microhei')) font = true;
        }
        return { status: 0, stdout: '' };
      }
      // A null status means the command could not be started, the answer for whatever the fake
      // doesn't know.
      return { status: null, stdout: '' };
    },
    log: (line) => lines.push(line),
  };
  // A function, because the calls are recorded only once prepareBrowser runs; it leaves out the
  // fc-list lookups.
  const apt = () => calls.filter((c) => c.includes('apt-get'));
  return { host, apt, lines };
}

describe('prepareBrowser', () => {
  it('uses a Chromium on the PATH and installs nothing', () => {
    // The font has to be there too: as root on Debian a missing one would be installed, and apt()
    // would not be empty.
    const { host, apt, lines } = fakeHost({ os: DEBIAN, root: true, programs: ['/usr/bin/chromium'], font: true });
    expect(prepareBrowser(host)).toBe('/usr/bin/chromium');
    expect(apt()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('prefers QUORVEL_CHROMIUM, and stops when it names no program', () => {
    const set = { QUORVEL_CHROMIUM: '/opt/chrome/chrome' };
    const ok = fakeHost({ programs: ['/opt/chrome/chrome', '/usr/bin/chromium'], env: set });
    expect(prepareBrowser(ok.host)).toBe('/opt/chrome/chrome');
    // Root and a Chromium on the PATH are both at hand, so the throw shows that neither is used as
    // a fallback.
    const bad = fakeHost({ os: DEBIAN, root: true, programs: ['/usr/bin/chromium'], env: set });
    expect(() => prepareBrowser(bad.host)).toThrow(/QUORVEL_CHROMIUM is \/opt\/chrome\/chrome/);
    expect(bad.apt()).toEqual([]);
  });

  it.each([
    ['Debian', DEBIAN, 'chromium'],
    ['Ubuntu', UBUNTU, 'chromium-browser'],
  ])('as root on %s installs the browser and the font, saying so', (_, os, pkg) => {
    const { host, apt, lines } = fakeHost({ os, root: true, aptGives: ['/usr/bin/chromium'] });
    expect(prepareBrowser(host)).toBe('/usr/bin/chromium');
    // The font is looked for before the install, so both packages go into one apt-get call.
    expect(apt()).toEqual([
      'env DEBIAN_FRONTEND=noninteractive apt-get update -qq',
      `env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkg} fonts-wqy-microhei`,
    ]);
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^Installing ${pkg} and fonts-wqy-microhei with apt-get`)),
    ]);
  });

  it('as root with a browser but no font installs only the font', () => {
    const { host, apt } = fakeHost({ os: DEBIAN, root: true, programs: ['/usr/bin/chromium'] });
    expect(prepareBrowser(host)).toBe('/usr/bin/chromium');
    // Entry 0 is the update, entry 1 the install.
    expect(apt()[1]).toBe('env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-microhei');
  });

  it.each([
    ['Debian, not root', DEBIAN, false, 'sudo apt-get install -y chromium fonts-wqy-microhei'],
    ['Ubuntu, not root', UBUNTU, false, 'sudo apt-get install -y chromium-browser fonts-wqy-microhei'],
    ['another system, even as root', 'ID=fedora\n', true, 'QUORVEL_CHROMIUM=/path/to/chromium npm test'],
  ])('on %s stops at once with the command to run', (_, os, root, command) => {
    const { host, apt } = fakeHost({ os, root });
    const error = (() => {
      try {
        prepareBrowser(host);
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error).toBeInstanceOf(BrowserMissing);
    // The line break and indent pin the command to the start of a line of its own.
    expect(error!.message).toContain(`\n  ${command}`);
    expect(apt()).toEqual([]);
  });

  it('a failed apt-get or an install that leaves no browser stops with the reason', () => {
    const failed = fakeHost({ os: DEBIAN, root: true, aptFails: true });
    // The update fails first, so the install is not tried.
    expect(() => prepareBrowser(failed.host)).toThrow(/apt-get update -qq` failed \(exit 100\)/);
    // The install succeeds, but /snap/bin is not on the fake PATH, so the second search finds
    // nothing.
    const elsewhere = fakeHost({ os: DEBIAN, root: true, aptGives: ['/snap/bin/chromium'] });
    expect(() => prepareBrowser(elsewhere.host)).toThrow(/no chromium is on the PATH/);
  });

  it('without root, a missing font is a note, not a stop', () => {
    const { host, apt, lines } = fakeHost({ os: DEBIAN, programs: ['/usr/bin/chromium'] });
    expect(prepareBrowser(host)).toBe('/usr/bin/chromium');
    expect(apt()).toEqual([]);
    expect(lines).toEqual([expect.stringContaining('fonts-wqy-microhei')]);
  });
});
