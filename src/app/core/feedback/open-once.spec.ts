import { OpenOnce } from './open-once';

/** A screen that stays open until `close` is called. */
function screen() {
  let close!: (value: string) => void;
  const opens: number[] = [];
  const open = () => {
    opens.push(opens.length);
    return new Promise<string>((resolve) => (close = resolve));
  };
  return { open, opens, close: (value: string) => close(value) };
}

describe('OpenOnce', () => {
  it('ignores taps while a screen is opening or open, and opens again once it closed', async () => {
    const guard = new OpenOnce();
    const form = screen();
    const other = screen();
    const first = guard.run(form.open);
    // A double tap on the same marker, and a tap on another marker that shares the guard.
    expect(await guard.run(form.open)).toBeUndefined();
    guard.wrap(other.open)();
    expect(form.opens).toHaveLength(1);
    expect(other.opens).toHaveLength(0);
    expect(guard.isOpen).toBe(true);
    form.close('saved');
    expect(await first).toBe('saved');
    expect(guard.isOpen).toBe(false);
    const second = guard.run(form.open);
    expect(form.opens).toHaveLength(2);
    form.close('again');
    expect(await second).toBe('again');
  });

  it('once the screen is closing, a tap waits for it and the last such tap opens its screen', async () => {
    const guard = new OpenOnce();
    const map = screen();
    const sheet = screen();
    const order: string[] = [];
    const first = guard.run(async () => {
      const closed = await map.open();
      // What the closing brings about here (a reload) comes before the waiting tap.
      await Promise.resolve();
      order.push('reloaded');
      return closed;
    });
    expect(await guard.run(sheet.open)).toBeUndefined();
    guard.closing();
    const dropped = guard.run(sheet.open);
    const waiting = guard.run(async () => {
      order.push('sheet');
      return sheet.open();
    });
    expect(await dropped).toBeUndefined();
    expect(sheet.opens).toHaveLength(0);
    map.close('left');
    expect(await first).toBe('left');
    await vi.waitFor(() => expect(sheet.opens).toHaveLength(1));
    expect(order).toEqual(['reloaded', 'sheet']);
    expect(guard.isOpen).toBe(true);
    // The waiting screen is guarded as any other: not closing, a tap is ignored again.
    expect(await guard.run(sheet.open)).toBeUndefined();
    sheet.close('cancelled');
    expect(await waiting).toBe('cancelled');
    expect(guard.isOpen).toBe(false);
  });

  it('opens again after a screen that failed to open', async () => {
    const guard = new OpenOnce();
    await expect(guard.run(() => Promise.reject(new Error('no modal')))).rejects.toThrow('no modal');
    expect(await guard.run(() => Promise.resolve(1))).toBe(1);
  });
});
