import { describe, expect, test } from 'vitest';
import { allowed, MAX_IMAGE_BYTES, tradeOfPicture, UNFILED_READ_MS, type PolicyFacts } from './storage-policy';
import { chatPictureName, tradePictureName } from '../../src/trading/models/pictures';

const image = { contentType: 'image/jpeg', size: 2048 };
/** What the rules read of a trade picture whose trade is not filed yet. */
const notFiled: PolicyFacts = { tradeCustomer: null };

describe('the trading folders of the file store', () => {
  test.each<[string, string, string, { contentType: string; size: number }, boolean, PolicyFacts?]>([
    ['a trade picture as the form names it', tradePictureName('1712949244221721', 'demo-customer', 'IMG 0001.jpg'), 'demo-customer', image, true],
    ['a trade picture whose file name starts with digits', tradePictureName('1712949244221721', 'demo-customer', '20240412_1914.jpg'), 'demo-customer', image, true],
    ['a chat picture as the chat names it', chatPictureName('demo-customer'), 'demo-customer', image, true],
    ['a chat picture of staff', chatPictureName('demo-admin'), 'demo-admin', image, true],
    ['a file that is no picture', tradePictureName('1712949244221721', 'demo-customer', 'a.jpg'), 'demo-customer', { ...image, contentType: 'text/html' }, false],
    ['a picture over the size limit', chatPictureName('demo-customer'), 'demo-customer', { ...image, size: MAX_IMAGE_BYTES + 1 }, false],
    ['a trade picture without its reference', 'TradeImages/card.jpg', 'demo-customer', image, false],
    ['a trade picture with a reference shorter than the form makes', 'TradeImages/171294924_democustomer_card.jpg', 'demo-customer', image, false],
    ['a trade picture in a sub-folder', 'TradeImages/1712949244221721_democustomer_/card.jpg', 'demo-customer', image, false],
    ['a trade picture without its uploader', 'TradeImages/1712949244221721card.jpg', 'demo-customer', image, false],
    ['a trade picture in the name of another user', tradePictureName('1712949244221721', 'demo-admin', 'card.jpg'), 'demo-customer', image, false],
    ["a trade picture under a filed trade's reference", tradePictureName('1712949244221721', 'demo-customer', 'card.jpg'), 'demo-customer', image, false, { tradeCustomer: 'demo-customer' }],
    ['a chat picture in the name of another user', chatPictureName('demo-admin'), 'demo-customer', image, false],
    ['a chat picture named by the clock alone', 'chat_images/1712949244221.jpg', 'demo-customer', image, false],
  ])('%s: allowed %s', (_n, name, uid, incoming, allow, facts = notFiled) => {
    expect(allowed('create', name, uid, incoming, facts)).toBe(allow);
  });

  test.each(['update', 'delete'] as const)('a stored picture is never %sd', (op) => {
    expect(allowed(op, tradePictureName('1712949244221721', 'demo-customer', 'a.jpg'), 'demo-customer', image, { role: 'superAdmin' })).toBe(false);
    expect(allowed(op, chatPictureName('demo-customer'), 'demo-customer', image, { role: 'superAdmin' })).toBe(false);
  });

  test('two chat pictures of one millisecond get two names', () => {
    expect(chatPictureName('u1', 1712949244221)).not.toBe(chatPictureName('u1', 1712949244221));
    expect(chatPictureName('u1', 1712949244221)).toMatch(/^chat_images\/1712949244221_u1_[0-9a-f]{12}\.jpg$/);
  });

  test('a trade picture names its trade by the reference it starts with, whatever the file name', () => {
    expect(tradeOfPicture(tradePictureName('1712949244221721', 'demo-customer', '20240412.jpg'))).toBe('1712949244221721');
    expect(tradeOfPicture('TradeImages/card.jpg')).toBeUndefined();
    expect(tradeOfPicture('chat_images/1712949244221721_democustomer_card.jpg')).toBeUndefined();
  });
});

const created = new Date('2024-04-12T18:14:04Z');
const minutesLater = (m: number): Date => new Date(created.getTime() + m * 60_000);
/** Uploaded by cust-a. */
const picture = tradePictureName('1712949244221721', 'cust-a', 'IMG 0001.jpg');
const filed = (customer: string, extra: PolicyFacts = {}): PolicyFacts => ({ tradeCustomer: customer, created, now: minutesLater(30), ...extra });
const unfiled = (after: number, extra: PolicyFacts = {}): PolicyFacts => ({ tradeCustomer: null, created, now: minutesLater(after), ...extra });

describe('who reads a trade picture by its name', () => {
  test.each<[string, string, PolicyFacts, boolean]>([
    ['its uploader, the customer of its trade', 'cust-a', filed('cust-a'), true],
    ['another customer', 'cust-b', filed('cust-a'), false],
    ['an order moderator', 'staff-1', filed('cust-a', { role: 'admin' }), false],
    ['the full console', 'staff-2', filed('cust-a', { role: 'superAdmin' }), true],
    ['a user of another role', 'cust-b', filed('cust-a', { role: 'user' }), false],
    ['anyone, of a trade filed without a customer', 'cust-b', filed(''), false],
    ['the uploader, before the trade is filed, right after the upload', 'cust-a', unfiled(1), true],
    ['another user, before the trade is filed, right after the upload', 'cust-b', unfiled(1), false],
    ['the customer of a trade filed under its reference by someone else', 'cust-b', filed('cust-b'), false],
    ['its uploader, once someone else filed a trade under its reference', 'cust-a', filed('cust-b'), false],
    ['anyone, of a picture whose trade was never filed, once the minutes after the upload are over', 'cust-a', unfiled(UNFILED_READ_MS / 60_000), false],
    ['the full console, of a picture whose trade was never filed', 'staff-2', unfiled(60, { role: 'superAdmin' }), true],
  ])('%s: allowed %s', (_n, uid, facts, allow) => {
    expect(allowed('get', picture, uid, undefined, facts)).toBe(allow);
  });
});

describe('who reads a chat picture by its name', () => {
  const sent = chatPictureName('cust-a');
  test.each<[string, string, string, PolicyFacts, boolean]>([
    ['its sender', sent, 'cust-a', {}, true],
    ['another customer', sent, 'cust-b', {}, false],
    ['an order moderator', sent, 'staff-1', { role: 'admin' }, false],
    ['the full console', sent, 'staff-2', { role: 'superAdmin' }, true],
    ["the full console, of a name not of the chat's form", 'chat_images/1712949244221.jpg', 'staff-2', { role: 'superAdmin' }, false],
  ])('%s: allowed %s', (_n, name, uid, facts, allow) => {
    expect(allowed('get', name, uid, undefined, facts)).toBe(allow);
  });
});

describe('the picture types every folder takes', () => {
  const names: Array<[string, string, PolicyFacts]> = [
    ['a trade picture', picture, notFiled],
    ['a chat picture', chatPictureName('cust-a'), {}],
    ['a banner', 'tickets/1712949244221721_banner', { role: 'superAdmin' }],
    ['a selfie', 'VerificationImages/selfie1712949244221_custa', {}],
  ];
  const types: Array<[string, boolean]> = [
    ['image/png', true],
    ['image/jpeg', true],
    ['image/webp', true],
    ['image/gif', true],
    ['image/heic', true],
    ['image/svg+xml', false],
    ['image/x-icon', false],
    ['image/png; charset=utf-8', false],
    ['image/', false],
    ['text/html', false],
  ];
  test.each(names.flatMap(([what, name, facts]) => types.map(([type, ok]) => [what, type, ok, name, facts] as const)))(
    '%s of type %s: allowed %s',
    (_what, contentType, ok, name, facts) => {
      expect(allowed('create', name, 'cust-a', { contentType, size: 100 }, facts)).toBe(ok);
    },
  );
});
