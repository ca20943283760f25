import { launchUrlExternal } from './launch_url_external';
import { installFakePlatform, type FakeUrlOpener } from '../platform/fakes';
import type { UrlOpener } from '../platform';
import { urlOpener as webUrlOpener } from '../platform/url_opener.web';

let opener: FakeUrlOpener;
let canOpen: jest.SpiedFunction<FakeUrlOpener['canOpen']>;

beforeEach(() => {
  opener = installFakePlatform().urlOpener;
  canOpen = jest.spyOn(opener, 'canOpen');
});

/** The addresses the opener was asked about. */
function asked(): unknown[] {
  return canOpen.mock.calls.map((call: unknown[]) => call[0]);
}

describe('web addresses with a host', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    ['http://127.0.0.1:4000/site/courses/12', 'http://127.0.0.1:4000/site/courses/12'],
    ['https://[::1]:8080/a%20b', 'https://[::1]:8080/a%20b'],
    ['https://meet.example', 'https://meet.example'],
    // User info further on is only a query: the host is still meet.example.
    [
      'https://meet.example/join?next=https://a:b@evil.example',
      'https://meet.example/join?next=https://a:b@evil.example',
    ],
    ['HTTPS://Meet.Example/Room', 'https://Meet.Example/Room'],
    ['hTtP://meet.example/x', 'http://meet.example/x'],
    ['  https://meet.example/x\n', 'https://meet.example/x'],
    ['\u0000https://meet.example/x\u001F', 'https://meet.example/x'],
    ['https://meet.ex\tample/x', 'https://meet.example/x'],
  ])('%j asks the opener and then opens %j', async (url, handed) => {
    await launchUrlExternal(url);
    expect(asked()).toEqual([handed]);
    expect(opener.opened).toEqual([handed]);
  });

  it('opens nothing when no application can open the address', async () => {
    opener.openable = false;
    await launchUrlExternal('https://meet.example/x');
    expect(asked()).toEqual(['https://meet.example/x']);
    expect(opener.opened).toEqual([]);
  });

  it('completes quietly when the platform fails', async () => {
    canOpen.mockRejectedValueOnce(new Error('No activity found'));
    await expect(launchUrlExternal('https://meet.example/x')).resolves.toBeUndefined();
    opener.openExternal = async () => {
      throw new Error('Activity not started');
    };
    await expect(launchUrlExternal('https://meet.example/x')).resolves.toBeUndefined();
  });
});

describe('everything else opens nothing and asks nothing', () => {
  const refuse = async (url: string) => {
    await launchUrlExternal(url);
    expect(asked()).toEqual([]);
    expect(opener.opened).toEqual([]);
  };

  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///data/data/com.quorvel.judiciary/shared_prefs'],
    ['blob:https://meet.example/0b1c'],
    ['about:blank'],
    ['vbscript:msgbox(1)'],
    ['filesystem:https://meet.example/temporary/x'],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'],
    ['content://com.android.contacts/contacts'],
    ['sms:+919876543210?body=hi'],
    ['upi://pay?pa=quorvel@upi&pn=Quorvel&am=4999'],
    ['market://details?id=com.quorvel.judiciary'],
    ['chrome://settings'],
    ['view-source:https://meet.example'],
    ['quorvel://home'],
    ['tel:+911234567890'],
    ['mailto:help@quorvel.test'],
    ['zoommtg://zoom.us/join?confno=123'],
  ])('the scheme of %j', refuse);

  it.each([
    ['https://user:pass@meet.example/'],
    ['https://user@meet.example/'],
    ['https://@meet.example/'],
    ['HTTPS://USER:PASS@MEET.EXAMPLE/'],
    ['https://us\ter:pa\nss@meet.example/'],
    ['https://meet.example%40evil.example/'],
    ['https://meet.example\\@evil.example/'],
  ])('user info in %j', refuse);

  it.each([
    ['JaVaScRiPt:alert(1)'],
    [' javascript:alert(1)'],
    ['\u0001javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['TEL:123'],
    ['\ttel:123'],
    ['UPI://pay?pa=quorvel@upi&am=4999'],
    ['%68ttps://meet.example/'],
    ['https%3A%2F%2Fmeet.example%2F'],
    ['https\u00A0://meet.example/'],
  ])('the disguised scheme of %j', refuse);

  it.each([
    [''],
    ['#'],
    ['www.example.com/page'],
    ['/site/courses/3'],
    ['https:meet.example'],
    ['https:/meet.example'],
    ['https:///meet.example'],
    ['https:\\\\meet.example'],
    ['https://'],
    ['https://:443/'],
    ['https://?q=1'],
    ['https://%6Deet.example/'],
    ['https://meet example/'],
    ['https://meet.example:port/'],
    ['https://[::1/'],
    ['https://meet.example/%zz'],
    ['https://meet.exa\u0000mple/'],
    ['https://meet.example/\u007F'],
  ])('%j, which has no plain host', refuse);
});

describe("the web build's opener", () => {
  const webOpener: UrlOpener = webUrlOpener;
  const realOpen = window.open;
  afterEach(() => {
    window.open = realOpen;
  });

  it('opens every address in a new tab that cannot reach back into the app', async () => {
    const open = jest.fn<Window | null, Parameters<typeof window.open>>(() => null);
    window.open = open;
    await expect(webOpener.canOpen('https://meet.example/x')).resolves.toBe(true);
    await webOpener.openExternal('https://meet.example/x');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://meet.example/x', '_blank', 'noopener');
  });
});
