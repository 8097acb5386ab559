// The vendor choice of the grant screens lists names in character-code order, whatever the phone's
// language: every upper-case letter before the lower-case ones.
import { renderApp } from '../../../testing/render';
import type { VendorRecord } from '../../../domain/records';
import { pickerLabels, pickerOffering } from '../../../testing/pickers';
import { VendorPicker } from './VendorPicker';

describe('VendorPicker', () => {
  it.each([
    [
      ['beta', 'Alpha', 'alpha'],
      ['Alpha', 'alpha', 'beta'],
    ],
    [
      ['Zulu', 'alpha', 'Bravo'],
      ['Bravo', 'Zulu', 'alpha'],
    ],
    [
      ['Éclair', 'Eagle', 'eagle'],
      ['Eagle', 'eagle', 'Éclair'],
    ],
    [
      ['Acme 10', 'Acme 9', 'Acme 1'],
      ['Acme 1', 'Acme 10', 'Acme 9'],
    ],
  ])('lists %j as "Please Select..." then %j', (names, sorted) => {
    const vendors: VendorRecord[] = names.map((name, index) => ({ id: index + 1, name }));
    renderApp(
      <VendorPicker vendors={vendors} selectedValue={undefined} onValueChange={() => undefined} />,
      {
        withoutNavigation: true,
      },
    );
    expect(pickerLabels(pickerOffering('Please Select...'))).toEqual([
      'Please Select...',
      ...sorted,
    ]);
  });
});
