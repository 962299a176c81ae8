// The hooks and links the shell fills at start-up fail loudly when something uses them unfilled.
import { beforeEach, describe, expect, it, vi } from 'vitest';

describe('a late-filled hook used before the shell filled it', () => {
  beforeEach(() => {
    // Fresh modules, which the shell has not linked (the test set-up links the shared ones).
    vi.resetModules();
  });

  it('throws for a screen link', async () => {
    const { screenLinks } = await import('../kit/screenLinks');
    expect(() => screenLinks.signIn()).toThrow('SCREEN NOT LINKED signIn');
  });

  it("rejects for a helper of CommonUtility and of constants, and throws for constants' loader", async () => {
    const { CommonUtility } = await import('../state/CommonUtility');
    const { constants } = await import('../state/constants');
    await expect(CommonUtility.clearUser()).rejects.toThrow('HELPER NOT ATTACHED clearUser');
    await expect(constants.getCartCount()).rejects.toThrow('HELPER NOT ATTACHED getCartCount');
    const Loader = constants.velLoader as () => null;
    expect(() => Loader()).toThrow('HELPER NOT ATTACHED velLoader');
  });

  it('throws for the backend client and the screen loaders', async () => {
    const { CommonUtility } = await import('../state/CommonUtility');
    const { loadScreenAhead } = await import('../features/screens');
    expect(() => CommonUtility.auth).toThrow('No backend client provided');
    await expect(loadScreenAhead('Dashboard')).rejects.toThrow('before the screens were linked');
  });
});
