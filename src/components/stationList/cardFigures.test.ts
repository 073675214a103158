/*
 * Checks the text a station card shows and the state counters read from a turbine list reply. A
 * helper builds entries that differ in today's energy and capacity, and the unit found for a whole
 * list is handed back in to format each card.
 */
import { describe, expect, it } from 'vitest';
import { cardFigures, listEnergyUnit, readStateCounts } from './cardFigures';
import type { StationEntry } from './stationEntry';

const entry = (dayGeneration: number, installedCapacity = 48): StationEntry => ({
  stationNo: 'S1',
  name: 'North Ridge',
  address: '',
  installedCapacity,
  dayGeneration,
  yearGeneration: 0,
});

describe('card figures', () => {
  it('writes every card of a list in the unit of its largest day, in the reader’s numbers', () => {
    const list = [entry(9_500), entry(1_234_567.891), entry(0)];
    // The largest day, 1,234,567.891, settles MWh for all three, so 9,500 reads 9.50 and zero
    // keeps the shared unit.
    const unit = listEnergyUnit(list);
    expect(unit).toBe('MWh');
    expect(list.map((station) => cardFigures(station, unit, 'en').today)).toEqual([
      '9.50 MWh',
      '1,234.57 MWh',
      '0.00 MWh',
    ]);
    expect(cardFigures(entry(500, 1234.5), 'kWh', 'ru')).toEqual({
      capacity: `${(1234.5).toLocaleString('ru-RU', { minimumFractionDigits: 2 })} MW`,
      today: '500,00 kWh',
    });
  });

  it.each([
    { reply: { normalCount: 12, abnormalCount: 1, breakdownCount: 0 }, counts: { normal: 12, abnormal: 1, fault: 0 } },
    { reply: { normalCount: '7', abnormalCount: null }, counts: { normal: 7, abnormal: 0, fault: 0 } },
    { reply: { normalCount: -3, breakdownCount: 2.6 }, counts: { normal: 0, abnormal: 0, fault: 3 } },
    { reply: { cvMachineRealTimeParamVOList: [] }, counts: undefined },
    { reply: 'garbled', counts: undefined },
  ])('reads the state counters of $reply', ({ reply, counts }) => {
    // One readable counter is enough: the others fall to 0, -3 is held at 0 and 2.6 rounds to 3.
    expect(readStateCounts(reply)).toEqual(counts);
  });
});
