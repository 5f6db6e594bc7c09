/*
 * Checks that the cached zone reader asks again only when its age limit is reached or its clock
 * steps back, and that a test zone wins over the installed reader. The cache cases run on a
 * hand-moved clock with a counted resolver; the others change module-wide state, so afterEach
 * resets both overrides.
 */
import {
  cachedZoneReader,
  deviceTimeZone,
  setTimeZoneForTesting,
  setZoneReaderForTesting,
} from './clock';

function fakeZone(initial: string) {
  let zone = initial;
  let elapsed = 0;
  const resolve = jest.fn(() => zone);
  return {
    resolve,
    reader: cachedZoneReader(resolve, () => elapsed, 1000),
    travelTo(next: string) {
      zone = next;
    },
    wait(ms: number) {
      elapsed += ms;
    },
  };
}

describe('cachedZoneReader', () => {
  it('asks the platform once within the age, again after it, and sees a new zone then', () => {
    const device = fakeZone('America/New_York');
    for (let i = 0; i < 5000; i += 1) expect(device.reader.read()).toBe('America/New_York');
    expect(device.resolve).toHaveBeenCalledTimes(1);

    device.travelTo('Europe/Berlin');
    // At 999 the age is still under 1000 and the old zone comes back; one more millisecond meets
    // the >= limit and resolves again.
    device.wait(999);
    expect(device.reader.read()).toBe('America/New_York');
    device.wait(1);
    expect(device.reader.read()).toBe('Europe/Berlin');
    expect(device.resolve).toHaveBeenCalledTimes(2);
  });

  it('asks again when its clock goes back', () => {
    const device = fakeZone('UTC');
    device.wait(5000);
    device.reader.read();
    // The first read is stamped 5000 and the next sees 4990: too young to expire, so only the
    // backward-clock check triggers the second call.
    device.wait(-10);
    device.reader.read();
    expect(device.resolve).toHaveBeenCalledTimes(2);
  });
});

describe('deviceTimeZone', () => {
  afterEach(() => {
    setTimeZoneForTesting(null);
    setZoneReaderForTesting(null);
  });

  it('reads through the reader unless a test zone is set', () => {
    setZoneReaderForTesting({ read: () => 'Asia/Kathmandu' });
    expect(deviceTimeZone()).toBe('Asia/Kathmandu');
    setTimeZoneForTesting('Europe/Dublin');
    expect(deviceTimeZone()).toBe('Europe/Dublin');
  });

  it('defaults to the platform zone', () => {
    expect(deviceTimeZone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
  });
});
