/**
 * A control's state in the form every renderer reads. The toolkit states checked, selected and
 * expanded through `accessibilityState`, which the browser build drops: there a check box drawn
 * ticked is announced unticked. Controls pass their state through here instead.
 */
export interface ControlState {
  readonly checked?: boolean;
  readonly selected?: boolean;
  readonly expanded?: boolean;
  /** A toggle button's state (a button cannot say selected). */
  readonly pressed?: boolean;
  readonly disabled?: boolean;
}

export interface AriaStateProps {
  readonly 'aria-checked'?: boolean;
  readonly 'aria-selected'?: boolean;
  readonly 'aria-expanded'?: boolean;
  readonly 'aria-pressed'?: boolean;
  readonly 'aria-disabled'?: boolean;
}

/** The aria attributes of a state; parts left out stay unsaid. */
export function ariaState(state: ControlState): AriaStateProps {
  return {
    ...(state.checked === undefined ? {} : { 'aria-checked': state.checked }),
    ...(state.selected === undefined ? {} : { 'aria-selected': state.selected }),
    ...(state.expanded === undefined ? {} : { 'aria-expanded': state.expanded }),
    ...(state.pressed === undefined ? {} : { 'aria-pressed': state.pressed }),
    ...(state.disabled === undefined ? {} : { 'aria-disabled': state.disabled }),
  };
}
