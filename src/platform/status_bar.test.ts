/*
 * Checks what setStatusBarStyle asks of a mocked status bar plugin, and that neither a missing nor
 * a failing plugin disturbs the caller. The function returns nothing to wait for, so the tests
 * judge it by the calls the mocks received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';

const plugin = vi.hoisted(() => ({ setStyle: vi.fn(), setBackgroundColor: vi.fn() }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin, Style: { Dark: 'DARK', Light: 'LIGHT' } }));
const { hexColor, setStatusBarStyle } = await import('./status_bar');

afterEach(() => {
  vi.restoreAllMocks();
  plugin.setStyle.mockReset();
  plugin.setBackgroundColor.mockReset();
});

/**
 * A zero timeout fires after the pending promise callbacks, so a rejection has been dealt with, or
 * has surfaced, before the test ends.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('setStatusBarStyle', () => {
  it('does nothing where the platform has no status bar', () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    setStatusBarStyle({ color: 0xffff6e40, lightIcons: true });
    expect(plugin.setStyle).not.toHaveBeenCalled();
    expect(plugin.setBackgroundColor).not.toHaveBeenCalled();
  });

  // Opaque 0xffff6e40 loses its leading FF, while 0x807c1823 keeps its alpha of 80. Light icons go
  // with 'DARK' because the plugin names a style after the background.
  it.each([
    [{ color: 0xffff6e40, lightIcons: true }, 'DARK', '#FF6E40'],
    [{ color: 0x807c1823, lightIcons: false }, 'LIGHT', '#807C1823'],
  ])('asks the plugin for %o', async (look, style, color) => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    // The code chains catch on the result, so the mock must return a promise.
    plugin.setStyle.mockResolvedValue(undefined);
    plugin.setBackgroundColor.mockResolvedValue(undefined);
    setStatusBarStyle(look);
    expect(plugin.setStyle).toHaveBeenCalledWith({ style });
    expect(plugin.setBackgroundColor).toHaveBeenCalledWith({ color });
    expect(hexColor(look.color)).toBe(color);
  });

  it('ignores a platform that refuses, so nothing is left unhandled', async () => {
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true);
    plugin.setStyle.mockRejectedValue(new Error('not implemented'));
    // This one throws at once while setStyle rejects later, which covers both the try block and
    // the chained catch.
    plugin.setBackgroundColor.mockImplementation(() => {
      throw new Error('no bar');
    });
    expect(() => setStatusBarStyle({ color: 0xffff6e40, lightIcons: true })).not.toThrow();
    await settle();
  });
});
