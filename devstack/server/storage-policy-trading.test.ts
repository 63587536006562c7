import { describe, expect, test } from 'vitest';
import { tradingUploadAllowed, type UploadRequest } from './storage-policy-trading';
import { chatPictureName, tradePictureName } from '../../src/trading/models/pictures';

const request = (name: string, extra: Partial<UploadRequest> = {}): UploadRequest => ({
  name,
  uid: 'demo-customer',
  contentType: 'image/jpeg',
  size: 2048,
  exists: false,
  ...extra,
});

describe('the trading folders of the file store', () => {
  test.each([
    ['a trade picture as the form names it', request(tradePictureName('1712949244221721', 'IMG 0001.jpg')), true],
    ['a chat picture as the chat names it', request(chatPictureName('demo-customer')), true],
    ['a chat picture of staff', request(chatPictureName('demo-admin'), { uid: 'demo-admin' }), true],
    ['without an ID token', request(tradePictureName('1712949244221721', 'a.jpg'), { uid: null }), false],
    ['over a stored picture', request(tradePictureName('1712949244221721', 'a.jpg'), { exists: true }), false],
    ['a file that is no picture', request(tradePictureName('1712949244221721', 'a.jpg'), { contentType: 'text/html' }), false],
    ['a picture over the size limit', request(chatPictureName('demo-customer'), { size: 10 * 1024 * 1024 + 1 }), false],
    ['a trade picture without its reference', request('TradeImages/card.jpg'), false],
    ['a trade picture in a sub-folder', request('TradeImages/1712949244221721/card.jpg'), false],
    ['a chat picture in the name of another user', request(chatPictureName('demo-admin')), false],
    ['a chat picture named by the clock alone', request('chat_images/1712949244221.jpg'), false],
  ])('%s: allowed %s', (_n, r, allowed) => {
    expect(tradingUploadAllowed(r)).toBe(allowed);
  });

  test('a name outside the trading folders is left to the other rules', () => {
    expect(tradingUploadAllowed(request('VerificationImages/selfie1.jpg'))).toBeUndefined();
  });

  test('two chat pictures of one millisecond get two names', () => {
    expect(chatPictureName('u1', 1712949244221)).not.toBe(chatPictureName('u1', 1712949244221));
    expect(chatPictureName('u1', 1712949244221)).toMatch(/^chat_images\/1712949244221_u1_[0-9a-f]{12}\.jpg$/);
  });
});
