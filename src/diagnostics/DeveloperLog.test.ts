import { describe, expect, it } from 'vitest';
import { DEVELOPER_LOG_TEXT_LIMIT, DeveloperLog } from './DeveloperLog.ts';

describe('DeveloperLog', () => {
  it('keeps the most recent entries, numbered on from the first', () => {
    const log = new DeveloperLog(() => 7, 3);
    for (let i = 0; i < 5; i++) log.write(`entry ${i}`);
    expect(log.entries).toEqual([
      { sequence: 2, time: 7, message: 'entry 2' },
      { sequence: 3, time: 7, message: 'entry 3' },
      { sequence: 4, time: 7, message: 'entry 4' },
    ]);
  });

  it('cuts a long message and a long error text, saying how long they were', () => {
    const log = new DeveloperLog(() => 0);
    const long = 'y'.repeat(DEVELOPER_LOG_TEXT_LIMIT + 1);
    log.write(long, new Error(long));
    const [entry] = log.entries;
    expect(entry!.message).toBe(`${long.slice(0, DEVELOPER_LOG_TEXT_LIMIT)}… (${long.length} characters)`);
    expect(entry!.error).toBe(entry!.message);
    log.write('short', 'plain');
    expect(log.entries[1]).toEqual({ sequence: 1, time: 0, message: 'short', error: 'plain' });
  });
});
