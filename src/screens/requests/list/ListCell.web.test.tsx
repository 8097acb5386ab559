/*
 * Renders one cell of the web list through `cell` and checks which of its two forms comes out. A
 * null style must give the bare `div` with the sheet's classes; a style with an entry in it must
 * give a `View` that carries it unchanged.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet, Text, View, type CellRendererProps } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';
import { sampleRequest } from '../../../testing/records';
import { ListCell } from './ListCell.web';

// The web list's cell: a plain element when the list gives it no style, a view that keeps the
// style when it does.
type Props = CellRendererProps<ApprovalRequest>;

const first = sampleRequest('ACCESS', { queueId: 1 });
const onLayout = () => undefined;
const reversed = StyleSheet.create({ cell: { flexDirection: 'column-reverse' } }).cell;

/**
 * Leaves out `children` because `cell` supplies them. The null style is what selects the plain
 * form; the styled case spreads these props and overrides that one field.
 */
const base: Omit<Props, 'children'> = {
  cellKey: '1',
  index: 0,
  item: first,
  style: null,
  onLayout,
};

function cell(props: Omit<Props, 'children'>) {
  return (
    <ListCell {...props}>
      <Text>{`Card ${props.item.queueId} at ${props.index}`}</Text>
    </ListCell>
  );
}

describe('a cell of the web list', () => {
  it('is a plain element drawn as an unstyled view when the list gives it no style', () => {
    const tree = render(cell(base)).toJSON() as { type: string; props: Record<string, unknown> };
    expect(tree.type).toBe('div');
    expect(tree.props.className).toBe('rc-view rc-cell');
  });

  it('keeps a style the list gives it', () => {
    const view = render(cell({ ...base, style: reversed }));
    expect(StyleSheet.flatten(view.UNSAFE_getByType(View).props.style)).toEqual({
      flexDirection: 'column-reverse',
    });
  });
});
