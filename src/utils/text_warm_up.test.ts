/*
 * Tests the idle-time warm-up of text looks by replacing the two idle callback globals and
 * recording what is appended to the body. Each idle callback lays out one look and then asks for
 * the next, so a case can step through them by hand. The set of looks already warmed lives in the
 * module and outlasts a case, which is why the cases use different looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmTextLooks, type TextLook } from './text_warm_up';

// The browser's idle moments, run by hand: each call of `idle()` is one.
function idleMoments() {
  const waiting = new Map<number, () => void>();
  let id = 0;
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => (waiting.set(++id, cb), id));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  return {
    pending: () => waiting.size,
    idle() {
      // A Map keeps insertion order, so this is the callback that has waited longest; one that it
      // queues while running stays for the next idle().
      const [first] = waiting;
      if (!first) return false;
      waiting.delete(first[0]);
      first[1]();
      return true;
    },
  };
}

// What each idle moment laid out, as the sample looked when it was in the document.
function watchSamples() {
  const seen: string[] = [];
  // Bound before the spy is set, since the mock would otherwise call itself without end.
  const append = document.body.appendChild.bind(document.body);
  vi.spyOn(document.body, 'appendChild').mockImplementation((node) => {
    const e = node as unknown as HTMLElement;
    // Recorded at the moment of appending, because the sample is removed again in the same task.
    seen.push(`${e.tagName.toLowerCase()} ${e.style.fontSize} ${e.style.fontWeight || '-'} ${e.style.fontFamily || '-'} ${e.style.visibility} ${e.textContent}`);
    return append(node);
  });
  return seen;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('warmTextLooks', () => {
  it('lays each look out unseen, one an idle moment, once per document, and leaves nothing behind', () => {
    const moments = idleMoments();
    const seen = watchSamples();
    const looks: TextLook[] = [
      { text: '注册', fontSize: 25, fontWeight: 700, fontFamily: 'YouYuan, sans-serif' },
      { text: '确定', fontSize: 15, button: true },
    ];
    const before = document.body.childNodes.length;
    warmTextLooks(looks);
    expect(seen).toEqual([]);
    expect(moments.idle()).toBe(true);
    expect(seen).toEqual(['span 25px 700 YouYuan, sans-serif hidden 注册']);
    expect(document.body.childNodes.length).toBe(before);
    expect(moments.idle()).toBe(true);
    expect(seen).toEqual(['span 25px 700 YouYuan, sans-serif hidden 注册', 'button 15px - - hidden 确定']);
    expect(document.body.childNodes.length).toBe(before);
    expect(moments.idle()).toBe(false);

    // A page opened again asks for nothing more.
    warmTextLooks(looks);
    expect(moments.pending()).toBe(0);
    expect(seen).toHaveLength(2);
  });

  it('lays out nothing more once cancelled, nor where the browser tells no idle moments', () => {
    const moments = idleMoments();
    const seen = watchSamples();
    const cancel = warmTextLooks([
      { text: '发送验证码', fontSize: 13, button: true },
      { text: '注册即视为同意', fontSize: 10 },
    ]);
    moments.idle();
    cancel();
    expect(moments.idle()).toBe(false);
    expect(seen).toEqual(['button 13px - - hidden 发送验证码']);

    // The second look was cancelled before its turn and so never counted as warmed; that nothing
    // is laid out now comes from the missing requestIdleCallback.
    vi.unstubAllGlobals();
    warmTextLooks([{ text: '注册即视为同意', fontSize: 10 }]);
    expect(seen).toHaveLength(1);
  });
});
