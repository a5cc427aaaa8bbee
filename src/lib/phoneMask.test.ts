import { formatListenerPhone, maskPhone, PHONE_MAX_LENGTH } from './phoneMask';

describe('maskPhone', () => {
  test.each([
    ['', ''],
    ['3', '(3'],
    ['35', '(35'],
    ['359', '(35) 9'],
    ['3599876', '(35) 99876'],
    ['35998765', '(35) 99876-5'],
    ['35998765432', '(35) 99876-5432'],
    // A twelfth digit is dropped: the full mask is the field's limit.
    ['359987654321', '(35) 99876-5432'],
    // Re-masking the masked text, or pasted text with other characters, changes nothing.
    ['(35) 99876-5432', '(35) 99876-5432'],
    ['+55 35 a9987', '(55) 35998-7'],
    // Deleting the blank after ")" leaves the digits as they were.
    ['(35)9', '(35) 9'],
    ['(35) ', '(35'],
  ])('%j → %j', (typed, shown) => {
    expect(maskPhone(typed)).toBe(shown);
  });

  test('a full number is exactly the limit', () => {
    expect(maskPhone('35998765432')).toHaveLength(PHONE_MAX_LENGTH);
  });
});

describe('formatListenerPhone', () => {
  test.each([
    ['35998765432', '(35) 99876-5432'],
    ['998765432', '99876-5432'],
    ['98765432', '9876-5432'],
    ['3598765432', '3598765432'],
    ['(35) 99876-5432', '(35) 99876-5432'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (stored, shown) => {
    expect(formatListenerPhone(stored)).toBe(shown);
  });
});
