// What the admin has typed into OVERVIEW's forms: the fee (100 BPS to start with), the three
// entry prices, the room to approve and the weekly draw's winner, randomness and page.
import { type Field, useField } from '../../controls/useField';

export interface OverviewFields {
  fee: Field;
  solPrice: Field;
  usdcPrice: Field;
  zavPrice: Field;
  roomHost: Field;
  roomName: Field;
  drawWinner: Field;
  drawRandomness: Field;
  drawPageIndex: Field;
}

export function useOverviewFields(): OverviewFields {
  return {
    fee: useField('100'),
    solPrice: useField(),
    usdcPrice: useField(),
    zavPrice: useField(),
    roomHost: useField(),
    roomName: useField(),
    drawWinner: useField(),
    drawRandomness: useField(),
    drawPageIndex: useField(),
  };
}
