/*
 * Checks which address a task's picture gets. An `iconUser` of 1 or more leads to the personal
 * address, with token and icon in the query; '0' and '' lead to the shared one, with the icon as a
 * path segment and no token.
 */
import { pictureAddress } from './pictures';

test.each([
  ['a shared picture has the general address', { icon: '3', iconUser: '0' }, 'https://klant.nl/mapi/ruxo/icons/3'],
  ['a picture of no owner is a shared one', { icon: '4', iconUser: '' }, 'https://klant.nl/mapi/ruxo/icons/4'],
  ['a personal one has the address with the token', { icon: '9', iconUser: '12' }, 'https://klant.nl/mapi/ruxo/personalicon?auth_token=AND1-ruxo&icon=9'],
  ['a personal icon id is encoded', { icon: '9&x=1', iconUser: '12' }, 'https://klant.nl/mapi/ruxo/personalicon?auth_token=AND1-ruxo&icon=9%26x%3D1'],
  ['a shared icon id is one encoded segment', { icon: '../../../_test/requests', iconUser: '0' }, 'https://klant.nl/mapi/ruxo/icons/..%2F..%2F..%2F_test%2Frequests'],
  ['a shared icon id cannot end the path', { icon: '3?auth_token=x#y', iconUser: '0' }, 'https://klant.nl/mapi/ruxo/icons/3%3Fauth_token%3Dx%23y'],
  ['a step up is no address', { icon: '..', iconUser: '0' }, null],
  ['the same step, of a picture of no owner', { icon: '.', iconUser: '' }, null],
])('%s', (_case, task, expected) => {
  // The token is passed in every case, so the shared rows also prove that it stays out of those
  // addresses.
  expect(pictureAddress(task, 'klant.nl', 'AND1-ruxo')).toBe(expected);
});
