/*
 * Table tests for two pure helpers of the profile page. One group checks how a picked address and
 * media type turn into the upload's file name and content type, including the fallbacks for
 * addresses without a usable name. The other edits a stored user record and checks whether the
 * page would count it as changed.
 */
import { UserModel } from '../../../models/user_model';
import { isChanged, photoPart } from '../my_profile';

describe('the upload of a picked picture', () => {
  it.each([
    ['file:///data/user/0/cache/ImagePicker/a1.jpg', null, 'a1.jpg', 'image/jpg'],
    ['/storage/emulated/0/DCIM/IMG_01.PNG', null, 'IMG_01.PNG', 'image/PNG'],
    ['file:///tmp/my.photo.webp?x=1', null, 'my.photo.webp', 'image/webp'],
    ['file:///tmp/noextension', 'image/png', 'photo.png', 'image/png'],
    ['data:image/jpeg;base64,/9j/4AAQ', 'image/jpeg', 'photo.jpg', 'image/jpeg'],
    ['blob:http://127.0.0.1:9081/6c1e', null, 'photo.jpg', 'image/jpeg'],
    ['file:///tmp/trailing.', 'text/plain', 'photo.jpg', 'image/jpeg'],
  ])('%s (%s) → %s as %s', (uri, mimeType, fileName, contentType) => {
    expect(photoPart({ uri, mimeType })).toEqual({ uri, fileName, contentType });
  });
});

describe('whether the page is changed', () => {
  // A function rather than a shared constant, because the edits below mutate the record they get;
  // each call builds a fresh one to compare against.
  const stored = () =>
    new UserModel({ id: 5, nickname: '雾灯', sex: 1, photo: 'http://x/a.png', username: '1' });
  it.each<[string, (u: UserModel) => void, boolean]>([
    ['untouched', () => undefined, false],
    ['another nickname', (u) => (u.nickname = '雾灯2'), true],
    ['the nickname typed back', (u) => (u.nickname = '雾灯'), false],
    ['the other sex', (u) => (u.sex = 0), true],
    ['a picked picture', (u) => (u.photo = 'changedPhoto'), true],
    ['a blank nickname', (u) => (u.nickname = ' '), true],
  ])('%s → %s', (_, edit, changed) => {
    const edited = stored();
    edit(edited);
    expect(isChanged(edited, stored())).toBe(changed);
  });
});
