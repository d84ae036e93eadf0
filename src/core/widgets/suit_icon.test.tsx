/*
 * Checks what `SuitText` draws and what it leaves as text, then the geometry and colour repeat of
 * `kenteLayout`. The suit cases look at the rendered svg elements and at the two hidden copies of
 * the text; the layout cases call the function directly with small round cells so that positions
 * can be worked out by hand.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { kenteLayout, kenteRows } from './kente';
import { SuitText, spokenSuits } from './suit_icon';

describe('SuitText', () => {
  it.each([
    ['10♥', '10 hearts', ['heart']],
    ['K♠ 9♠', 'K spades 9 spades', ['spade', 'spade']],
    ['Q♤ J♡ 7♧ 8♢', 'Q spades J hearts 7 clubs 8 diamonds', ['spade', 'heart', 'club', 'diamond']],
  ])('draws %s as shapes, keeps the text findable and reads it as %j', (text, spoken, shapes) => {
    const { container } = render(<SuitText text={text} />);
    // Matches the hidden copy as written; the drawn span has lost its symbols, so its own text
    // differs.
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByText(spoken)).toBeInTheDocument();
    expect([...container.querySelectorAll('svg')].map((svg) => svg.dataset.suit)).toEqual(shapes);
  });

  it('colours hearts red and leaves spades in the text colour unless told', () => {
    const { container } = render(<SuitText text="A♥ A♠" redColor="#C62828" />);
    const fills = [...container.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    // With no `blackColor`, the spade falls through to the icon's own default.
    expect(fills).toEqual(['#C62828', 'currentColor']);
  });

  it('leaves a text without suit symbols, and an emoji-style suit, as plain text', () => {
    const { container } = render(
      <>
        <SuitText text="Stake GH₵5" />
        <SuitText text={'Lucky \u2665\uFE0F'} />
      </>,
    );
    expect(container.querySelectorAll('svg')).toHaveLength(0);
    expect(screen.getByText('Stake GH₵5').childElementCount).toBe(0);
    // The heart and its variation selector form one grapheme, which is no key of the symbol table.
    expect(spokenSuits('Lucky \u2665\uFE0F')).toBe('Lucky \u2665\uFE0F');
  });
});

describe('kenteLayout', () => {
  it('cuts the last column of a box 2.5 cells wide and repeats every 4 rows and 6 columns', () => {
    // 25 / 10 leaves a third column starting at 20 with only 5 of its 10 inside the box.
    expect(new Set(kenteLayout(25, 10, 10).cells.map((c) => c.x))).toEqual(new Set([0, 10, 20]));

    const { cells, lines } = kenteLayout(70, 50, 10);
    const at = (row: number, col: number) =>
      cells.find((c) => c.x === col * 10 && c.y === row * 10)!;
    expect(at(4, 6).color).toBe(at(0, 0).color);
    expect(at(1, 2).color).toBe(kenteRows[1]![2]);
    expect(at(0, 0).size).toBe(10.5);
    // Lines fall at 10/3, 20/3 and so on; the 14th is at about 46.7 and the 15th would be at 50,
    // the edge.
    expect(lines).toHaveLength(14); // every third of a cell below 50, not at 0
  });
});
