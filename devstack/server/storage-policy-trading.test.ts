import { describe, expect, test } from 'vitest';
import { allowed, MAX_IMAGE_BYTES } from './storage-policy';
import { chatPictureName, tradePictureName } from '../../src/trading/models/pictures';

const image = { contentType: 'image/jpeg', size: 2048 };

describe('the trading folders of the file store', () => {
  test.each([
    ['a trade picture as the form names it', tradePictureName('1712949244221721', 'IMG 0001.jpg'), 'demo-customer', image, true],
    ['a chat picture as the chat names it', chatPictureName('demo-customer'), 'demo-customer', image, true],
    ['a chat picture of staff', chatPictureName('demo-admin'), 'demo-admin', image, true],
    ['a file that is no picture', tradePictureName('1712949244221721', 'a.jpg'), 'demo-customer', { ...image, contentType: 'text/html' }, false],
    ['a picture over the size limit', chatPictureName('demo-customer'), 'demo-customer', { ...image, size: MAX_IMAGE_BYTES + 1 }, false],
    ['a trade picture without its reference', 'TradeImages/card.jpg', 'demo-customer', image, false],
    ['a trade picture in a sub-folder', 'TradeImages/1712949244221721/card.jpg', 'demo-customer', image, false],
    ['a chat picture in the name of another user', chatPictureName('demo-admin'), 'demo-customer', image, false],
    ['a chat picture named by the clock alone', 'chat_images/1712949244221.jpg', 'demo-customer', image, false],
  ])('%s: allowed %s', (_n, name, uid, incoming, allow) => {
    expect(allowed('create', name, uid, incoming)).toBe(allow);
  });

  test.each(['update', 'delete'] as const)('a stored picture is never %sd', (op) => {
    expect(allowed(op, tradePictureName('1712949244221721', 'a.jpg'), 'demo-customer', image)).toBe(false);
    expect(allowed(op, chatPictureName('demo-customer'), 'demo-customer', image)).toBe(false);
  });

  test('two chat pictures of one millisecond get two names', () => {
    expect(chatPictureName('u1', 1712949244221)).not.toBe(chatPictureName('u1', 1712949244221));
    expect(chatPictureName('u1', 1712949244221)).toMatch(/^chat_images\/1712949244221_u1_[0-9a-f]{12}\.jpg$/);
  });
});
