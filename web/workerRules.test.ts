/*
 * Checks the worker's pure rules by example, without a worker or a browser: which paths count as
 * task pictures, which navigations bypass the app shell, and which cache key a picture's address
 * gets.
 */
import { SERVER_PAGES, isPicturePath, pictureCacheKey } from './workerRules';

describe("the service worker's rules", () => {
  // Exactly one non-empty segment must follow icons/, so both the bare folder and 12/extra fail.
  it.each([
    ['/mapi/ruxo/icons/12', true],
    ['/mapi/ruxo/personalicon', true],
    ['/mapi/ruxo/icons/', false],
    ['/mapi/ruxo/icons/12/extra', false],
    ['/mapi/ruxo/schedules/2027-01-13', false],
    ['/mapi/ruxo/tasks/5', false],
    ['/mapi/ruxo/files', false],
    ['/assets/icon.png', false],
  ])('%s is a task picture: %s', (pathname, picture) => {
    expect(isPicturePath(pathname)).toBe(picture);
  });

  // A listed name must end at a slash or at the path's end, so /qr matches but /qrcode and
  // /mapitje get the shell.
  it.each([
    ['/mapi/ruxo/schedules/2027-01-13', true],
    ['/_test/clock', true],
    ['/push/stream', true],
    ['/qr', true],
    ['/', false],
    ['/day/2027-01-13', false],
    ['/qrcode', false],
    ['/mapitje', false],
  ])('a navigation to %s goes to the cloud: %s', (pathname, server) => {
    expect(SERVER_PAGES.some((p) => p.test(pathname))).toBe(server);
  });

  it('keeps a picture under its address without the token, whatever the order of the query', () => {
    // Dropping auth_token leaves icon=7 in both addresses, so two logins share one cached picture.
    const a = pictureCacheKey('https://cloud.example:8443/mapi/ruxo/personalicon?auth_token=SECRET-A&icon=7');
    const b = pictureCacheKey('https://cloud.example:8443/mapi/ruxo/personalicon?icon=7&auth_token=SECRET-B');
    expect(a).toBe('https://cloud.example:8443/mapi/ruxo/personalicon?icon=7');
    expect(b).toBe(a);
    expect(pictureCacheKey('https://cloud.example:8443/mapi/ruxo/icons/12')).toBe('https://cloud.example:8443/mapi/ruxo/icons/12');
  });
});
