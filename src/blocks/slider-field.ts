// The number field with a slider that every slider block and some device blocks hold.
import * as Blockly from 'blockly/core'
import { FieldSlider, type FieldSliderOptions } from '@blockly/field-slider'

export class SliderField extends FieldSlider {
  /**
   * Called when a field's block has its place among other blocks: before a saved value is read
   * into it (a file puts the block in place first) and once the block is built.
   */
  static whenPlaced: ((field: SliderField) => void) | null = null

  /** Further placement hooks, for block families that give a slider plugged into them its range. */
  private static placementHooks: ((field: SliderField) => void)[] = []

  static addPlacementHook(hook: (field: SliderField) => void): void {
    if (!SliderField.placementHooks.includes(hook)) SliderField.placementHooks.push(hook)
  }

  private placed(): void {
    SliderField.whenPlaced?.(this)
    for (const hook of SliderField.placementHooks) hook(this)
  }

  static override fromJson(options: FieldSliderOptions): SliderField {
    return new this(options.value, undefined, undefined, undefined, undefined, options)
  }

  override initModel(): void {
    super.initModel()
    this.placed()
  }

  override loadState(state: unknown): void {
    this.placed()
    super.loadState(state)
  }

  /** A value read from block XML that the range of the moment cut off (see `restoreLoadedValue`). */
  private cutLoadedValue: number | null = null

  override fromXml(fieldElement: Element): void {
    this.placed()
    super.fromXml(fieldElement)
    const loaded = Number(fieldElement.textContent)
    this.cutLoadedValue = Number.isFinite(loaded) && loaded !== this.getValue() ? loaded : null
  }

  /**
   * Shadows read from block XML get their values before they have their place, so a slider whose
   * range its neighbour widens would lose a saved value beyond its own range: once the range is
   * known, the saved value is set again, written directly like `setRange`.
   */
  restoreLoadedValue(): void {
    const value = this.cutLoadedValue
    this.cutLoadedValue = null
    if (value === null) return
    const wasEnabled = Blockly.Events.isEnabled()
    if (wasEnabled) Blockly.Events.disable()
    try {
      this.setValue(value)
    } finally {
      if (wasEnabled) Blockly.Events.enable()
    }
  }

  /**
   * Gives the field a new range and brings its value into it. The change is written into the
   * field directly: it raises no change event and records no undo step.
   */
  setRange(min: number, max: number): void {
    constrainQuietly(this, min, max)
    // An open slider editor follows the new range as well.
    const input = (this as unknown as { sliderInput: HTMLInputElement | null }).sliderInput
    if (input) {
      input.setAttribute('min', String(min))
      input.setAttribute('max', String(max))
      input.value = String(this.getValue())
    }
  }
}

/** The field's new range, and its value brought into it, written with events off. */
function constrainQuietly(field: Blockly.FieldNumber, min: number, max: number): void {
  const wasEnabled = Blockly.Events.isEnabled()
  if (wasEnabled) Blockly.Events.disable()
  try {
    field.setConstraints(min, max, field.getPrecision() || null)
  } finally {
    if (wasEnabled) Blockly.Events.enable()
  }
}

/**
 * Gives a number field, a slider or a plain number, a new range and brings its value into it,
 * as `SliderField.setRange` does: no change event, no undo step.
 */
export function setNumberFieldRange(field: Blockly.FieldNumber, min: number, max: number): void {
  if (field instanceof SliderField) field.setRange(min, max)
  else constrainQuietly(field, min, max)
}

let registered = false

/** Registers the field type "field_slider" (its CSS comes with the slider plugin). */
export function registerSliderField(): void {
  if (registered) return
  if (Blockly.registry.hasItem(Blockly.registry.Type.FIELD, 'field_slider')) Blockly.fieldRegistry.unregister('field_slider')
  Blockly.fieldRegistry.register('field_slider', SliderField)
  registered = true
}
