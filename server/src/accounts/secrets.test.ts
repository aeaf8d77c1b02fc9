/*
 * Checks the limits of the hash queue with a small queue of its own, then the password and code
 * helpers, whose hashes run real scrypt through the shared `hashQueue`.
 */
import { HttpError } from '../http/errors';
import { HashQueue, hashPassword, newResetCode, sameText, verifyPassword } from './secrets';

describe('HashQueue', () => {
  it('runs at most its limit at once, hands each finished slot on, and refuses past its queue', async () => {
    const queue = new HashQueue(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const work = () =>
      queue.run(async () => {
        running++;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
      });
    // Each call runs up to its first await at once: two jobs start, three wait, and the sixth call
    // below finds the line full.
    const all = Array.from({ length: 5 }, work);
    await expect(work()).rejects.toThrow(HttpError);
    expect(queue.busy).toEqual({ running: 2, waiting: 3 });
    while (releases.length > 0 || queue.busy.running > 0) {
      releases.shift()?.();
      // Lets the freed slot reach the next waiting job, which adds its own release for a later
      // pass.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await Promise.all(all);
    expect(most).toBe(2);
    expect(queue.busy).toEqual({ running: 0, waiting: 0 });
  });
});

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

  // The last value names the right scheme but has an empty salt and key.
  it.each(['', 'plain', 'bcrypt$abc$def', 'scrypt$$'])(
    'refuses a stored value of the form %p',
    async (stored) => {
      expect(await verifyPassword('anything', stored)).toBe(false);
    },
  );
});

describe('small secrets', () => {
  it('makes six-digit codes, leading zeros kept', () => {
    // About one code in ten is below 100000, so 200 draws almost surely include one that needs
    // padding.
    for (let i = 0; i < 200; i++) expect(newResetCode()).toMatch(/^\d{6}$/);
  });

  it('compares texts of any length', () => {
    expect(sameText('abc', 'abc')).toBe(true);
    // `timingSafeEqual` throws on unequal lengths; comparing digests avoids that.
    expect(sameText('abc', 'abcd')).toBe(false);
  });
});
