/*
 * Checks announcements through ValueNotifier and late dismissal through MessageBus, using recorded
 * listener calls and public state.
 */
import { MessageBus } from '../framework/messages';
import { ValueNotifier } from './notifier';

describe('ValueNotifier', () => {
  it('announces changes, bumps its version and stops after unsubscribe', () => {
    const n = new ValueNotifier(false);
    const seen: boolean[] = [];
    const off = n.subscribe(() => seen.push(n.value));
    n.value = true;
    n.value = true;
    off();
    n.value = false;
    expect(seen).toEqual([true]);
    // The repeated true is dropped before notify, but the change to false counts even with nobody
    // subscribed: 0, 1, 2.
    expect(n.version).toBe(2);
  });

  it('tells every listener although one of them throws, then raises that error', () => {
    const n = new ValueNotifier(0);
    const heard: string[] = [];
    n.subscribe(() => {
      heard.push('first');
      throw new Error('listener broke');
    });
    n.subscribe(() => heard.push('second'));
    expect(() => (n.value = 1)).toThrow('listener broke');
    // The throwing listener is subscribed first on purpose: the second is reached only if the
    // error is held back until the loop ends.
    expect(heard).toEqual(['first', 'second']);
    expect(n.value).toBe(1);
  });
});

describe('MessageBus', () => {
  it('keeps the newest message when an older one is dismissed late', () => {
    const bus = new MessageBus();
    bus.show('first');
    const first = bus.current!.id;
    bus.show('second');
    bus.dismiss(first);
    expect(bus.current?.text).toBe('second');
    expect(bus.current?.durationMs).toBe(4000);
    bus.dismiss(bus.current!.id);
    expect(bus.current).toBeNull();
  });
});
