// Both share sheets: the phone's hands the text to the system sheet and passes its answer on;
// the web build's offers the text as a downloaded file and answers as a dismissed sheet.
import { Share } from 'react-native';

import * as native from './shareSheet.native';
import * as web from './shareSheet.web';

describe('the phone share sheet', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      { action: Share.sharedAction, activityType: 'mail' },
      { action: 'sharedAction', activityType: 'mail' },
    ],
    [{ action: Share.dismissedAction }, { action: 'dismissedAction' }],
  ])('opens with the message and title and answers %p as %p', async (answer, outcome) => {
    // shareText reads just action and activityType from the answer, so a row needs no more than
    // these; the cast gets it past the spy's type.
    const share = jest.spyOn(Share, 'share').mockResolvedValue(answer as never);
    await expect(native.shareText({ message: 'a,b\n1,2', title: 'Log (CSV)' })).resolves.toEqual(outcome);
    // With a title, shareText sends it twice: in the content and again as dialogTitle in the
    // options. Without one it passes the message alone.
    expect(share).toHaveBeenCalledWith(
      { message: 'a,b\n1,2', title: 'Log (CSV)' },
      { dialogTitle: 'Log (CSV)' },
    );
  });

  it('fails when the sheet cannot open', async () => {
    // shareText has no catch of its own, so the rejection reaches the caller instead of turning
    // into a dismissed answer.
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(native.shareText({ message: 'x' })).rejects.toThrow('no activity');
  });
});

describe('the web share sheet', () => {
  const g = globalThis as unknown as { document?: unknown; URL: typeof URL };
  let links: Record<string, unknown>[];
  let blobs: Blob[];
  let revoked: string[];
  let savedDocument: unknown;
  let savedCreate: typeof URL.createObjectURL;
  let savedRevoke: typeof URL.revokeObjectURL;

  beforeEach(() => {
    // Holds back the 10000 ms timer that revokes the blob address, so the test can look both
    // before and after it fires.
    jest.useFakeTimers();
    links = [];
    blobs = [];
    revoked = [];
    savedDocument = g.document;
    savedCreate = g.URL.createObjectURL;
    savedRevoke = g.URL.revokeObjectURL;
    // The address is numbered after the push, so the first blob gets blob:test/1, which the link's
    // href is checked against.
    g.URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return `blob:test/${blobs.length}`;
    };
    g.URL.revokeObjectURL = (url: string) => void revoked.push(url);
    g.document = {
      createElement: (tag: string) => {
        // style has to be an object, since shareText sets link.style.display; clicked is a count,
        // so a second click would show.
        const link: Record<string, unknown> = { tag, style: {}, clicked: 0, removed: false };
        link.click = () => void (link.clicked = (link.clicked as number) + 1);
        link.remove = () => void (link.removed = true);
        links.push(link);
        return link;
      },
      body: { appendChild: (node: unknown) => node },
    };
  });
  // Writes back what beforeEach saved, even when document was undefined. A revoke still waiting on
  // the fake clock, as in the case without a file name, does not fire afterwards.
  afterEach(() => {
    g.document = savedDocument;
    g.URL.createObjectURL = savedCreate;
    g.URL.revokeObjectURL = savedRevoke;
    jest.useRealTimers();
  });

  it('downloads the text under the given name and answers as dismissed', async () => {
    const outcome = await web.shareText(
      { message: 'timestamp,operator\n1,2', title: 'Log' },
      { name: 'audit.csv', mimeType: 'text/csv' },
    );
    expect(outcome).toEqual({ action: 'dismissedAction' });
    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({
      tag: 'a',
      href: 'blob:test/1',
      download: 'audit.csv',
      clicked: 1,
      removed: true,
    });
    expect(blobs[0].type).toBe('text/csv;charset=utf-8');
    expect(await blobs[0].text()).toBe('timestamp,operator\n1,2');
    // the address is let go once the browser has had the file
    expect(revoked).toEqual([]);
    jest.runAllTimers();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('names a plain text file when no name is given', async () => {
    await web.shareText({ message: 'join me' });
    // Leaving out the file argument picks the default parameter, whose MIME type gets the same
    // charset suffix.
    expect(links[0].download).toBe(web.WEB_SHARE_DEFAULT_FILE.name);
    expect(blobs[0].type).toBe('text/plain;charset=utf-8');
  });
});
