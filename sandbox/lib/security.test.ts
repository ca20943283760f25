import { hashPassword, sha256, verifyPassword } from './security';

describe('password hashing', () => {
  // A low work factor keeps the cases fast; the full one is the default.
  const LOW_COST = 2 ** 10;

  it('stores a salted scrypt hash with its work factor, the full one unless told', async () => {
    expect(await hashPassword('demo1234')).toMatch(/^scrypt\$16384\$8\$1\$/);
    const first = await hashPassword('demo1234', LOW_COST);
    const second = await hashPassword('demo1234', LOW_COST);
    expect(first).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(first).not.toContain('demo1234');
    expect(first).not.toBe(second);
  });

  it('verifies the right password only, at the work factor stored with it', async () => {
    const stored = await hashPassword('demo1234', LOW_COST);
    await expect(verifyPassword('demo1234', stored, LOW_COST)).resolves.toBe(true);
    await expect(verifyPassword('demo12345', stored, LOW_COST)).resolves.toBe(false);
  });

  it.each([null, '', 'plain-text', 'scrypt$1$2'])(
    'refuses against a stored value of %p',
    async (stored) => {
      await expect(verifyPassword('demo1234', stored, LOW_COST)).resolves.toBe(false);
    },
  );

  it('digests tokens as hex SHA-256', () => {
    expect(sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
