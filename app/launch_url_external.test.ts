import { launchUrlExternal } from './launch_url_external';
import { installFakePlatform, type FakeUrlOpener } from './platform/fakes';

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

describe('addresses that open', () => {
  it.each([
    ['https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    ['http://127.0.0.1:4000/site/courses/12', 'http://127.0.0.1:4000/site/courses/12'],
    ['zoommtg://zoom.us/join?confno=123', 'zoommtg://zoom.us/join?confno=123'],
    ['mailto:help@quorvel.test', 'mailto:help@quorvel.test'],
    ['https://[::1]:8080/a%20b', 'https://[::1]:8080/a%20b'],
    ['  https://meet.example/x\n', 'https://meet.example/x'],
  ])('%j asks the opener and then opens %j', async (url, handed) => {
    await launchUrlExternal(url);
    expect(asked()).toEqual([handed]);
    expect(opener.opened).toEqual([handed]);
  });
});

describe('what opens nothing', () => {
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///data/data/com.quorvel.judiciary/shared_prefs'],
    ['blob:https://example.com/0b1c'],
    ['about:blank'],
  ])('refuses %j without asking', async (url) => {
    await launchUrlExternal(url);
    expect(asked()).toEqual([]);
    expect(opener.opened).toEqual([]);
  });

  it.each([
    [''],
    ['#'],
    ['www.example.com/page'],
    ['/site/courses/3'],
    ['https://example.com/%zz'],
    ['https://example.com:port/'],
    ['https://[::1/'],
    ['https://exa\u0000mple.com/'],
  ])('treats %j as no address and asks nothing', async (url) => {
    await launchUrlExternal(url);
    expect(asked()).toEqual([]);
    expect(opener.opened).toEqual([]);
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
