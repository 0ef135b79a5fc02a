import { pictureAddress } from './pictures';

test.each([
  ['a shared picture has the general address', { icon: '3', iconUser: '0' }, 'https://klant.nl/mapi/ruxo/icons/3'],
  ['a picture of no owner is a shared one', { icon: '4', iconUser: '' }, 'https://klant.nl/mapi/ruxo/icons/4'],
  ['a personal one has the address with the token', { icon: '9', iconUser: '12' }, 'https://klant.nl/mapi/ruxo/personalicon?auth_token=AND1-ruxo&icon=9'],
  ['a personal icon id is encoded', { icon: '9&x=1', iconUser: '12' }, 'https://klant.nl/mapi/ruxo/personalicon?auth_token=AND1-ruxo&icon=9%26x%3D1'],
])('%s', (_case, task, expected) => {
  expect(pictureAddress(task, 'klant.nl', 'AND1-ruxo')).toBe(expected);
});
