/*
 * Checks the HTML text built from a run sheet, going through buildRunSheet first so that grouping,
 * time wording and markup are tested together. The assertions look for fragments instead of
 * comparing the whole page, so unrelated markup can change without breaking them.
 */
import { eventAt, scheduleItem } from '@test/kits/exportTestKit';

import { buildRunSheet } from './runSheet';
import { buildRunSheetHtml, escapeHtml } from './runSheetHtml';

const NY = { deviceZone: 'America/New_York' };

describe('the run sheet as HTML', () => {
  it.each([
    ['<b>&"\'', '&lt;b&gt;&amp;&quot;&#39;'],
    ['Café ☕', 'Café ☕'],
  ])('escapes %p', (text, expected) => {
    expect(escapeHtml(text)).toBe(expected);
  });

  it('shows the facts and every item, escaped, one section per day', () => {
    const event = eventAt('2031-07-11T12:00:00Z', '2031-07-12T22:00:00Z', {
      title: 'Regatta <live>',
      location: 'Quai 4',
    });
    // Two different dates give two sections. Only the second item has a flex group id, so it gets
    // number 1 although it is not the first item.
    const items = [
      scheduleItem('2031-07-11', '08:00', { title: 'Arrival & coffee', notes: 'Line 1\nLine 2' }),
      scheduleItem('2031-07-12', '09:00', { title: 'Race', flexPlanGroupId: 'g-1' }),
    ];
    const html = buildRunSheetHtml(buildRunSheet(event, items, NY));
    expect(html).toContain('<h1>Regatta &lt;live&gt;</h1>');
    expect(html).toContain('<dt>Location</dt><dd>Quai 4</dd>');
    expect(html).toContain('<dt>Time zone</dt><dd>America/New_York</dd>');
    expect(html).toContain('8:00 AM - 8:30 AM');
    expect(html).toContain('Arrival &amp; coffee');
    // The line break stays a raw newline, with no br tag; the pre-wrap rule of the notes class
    // makes it visible.
    expect(html).toContain('<div class="notes">Line 1\nLine 2</div>');
    expect(html).toContain('<span class="flex">Flex group 1</span>');
    expect(html.match(/<section class="day">/g)).toHaveLength(2);
    expect(html).toContain('.day + .day { break-before: page;');
    // The event is given no description here, and a null fact must leave out its label too.
    expect(html).not.toContain('<dt>Description</dt>');
  });

  it('says so when nothing is scheduled', () => {
    const event = eventAt('2031-07-11T12:00:00Z', '2031-07-11T22:00:00Z');
    const html = buildRunSheetHtml(buildRunSheet(event, [], NY));
    expect(html).toContain('<p>No run-of-day items have been scheduled yet.</p>');
    expect(html).not.toContain('<section');
  });
});
