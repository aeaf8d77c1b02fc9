/*
 * Checks that a stored hash accepts its own password alone, that malformed stored values give
 * false instead of an error, and that reset codes and text comparison keep their form.
 */
import { hashPassword, newResetCode, sameText, verifyPassword } from './secrets';

describe('password hashes', () => {
  it('verifies the password it was made from, and only that one', async () => {
    const stored = await hashPassword('correct horse');
    expect(await verifyPassword('correct horse', stored)).toBe(true);
    expect(await verifyPassword('correct horse ', stored)).toBe(false);
    expect(await verifyPassword('Correct horse', stored)).toBe(false);
  });

  it('salts every hash afresh', async () => {
    expect(await hashPassword('same')).not.toBe(await hashPassword('same'));
  });

  // `scrypt$$` has the right scheme but empty salt and key; the others already fail on the scheme.
  it.each(['', 'plain', 'bcrypt$abc$def', 'scrypt$$'])(
    'refuses a stored value of the form %p',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

describe('small secrets', () => {
  it('makes six-digit codes, leading zeros kept', () => {
    // About one code in ten starts with a zero, so 200 draws would almost surely expose missing
    // padding.
    for (let i = 0; i < 200; i++) expect(newResetCode()).toMatch(/^\d{6}$/);
  });

  it('compares texts of any length', () => {
    expect(sameText('abc', 'abc')).toBe(true);
    // `timingSafeEqual` throws on unequal lengths; hashing both texts first avoids that.
    expect(sameText('abc', 'abcd')).toBe(false);
  });
});
