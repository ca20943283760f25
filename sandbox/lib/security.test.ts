import { hashPassword, sha256, verifyPassword } from './security';

describe('password hashing', () => {
  it('verifies the right password only, and salts every hash', async () => {
    const first = await hashPassword('demo1234');
    const second = await hashPassword('demo1234');
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(first).not.toContain('demo1234');
    expect(first).not.toBe(second);
    await expect(verifyPassword('demo1234', first)).resolves.toBe(true);
    await expect(verifyPassword('demo12345', first)).resolves.toBe(false);
  });

  it.each([null, '', 'plain-text', 'scrypt$1$2'])(
    'refuses against a stored value of %p',
    async (stored) => {
      await expect(verifyPassword('demo1234', stored)).resolves.toBe(false);
    },
  );

  it('digests tokens as hex SHA-256', () => {
    expect(sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });
});
