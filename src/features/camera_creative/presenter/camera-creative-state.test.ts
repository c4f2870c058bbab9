/*
 * Checks how the overlay state is copied: a copy is a new object with the same fields, and an
 * argument left undefined changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { CameraCreativeMenu, CameraCreativePlay, CameraCreativeState } from './camera-creative-state';

const submitting = new CameraCreativeState({
  openMenu: CameraCreativeMenu.creative,
  selectedPlay: CameraCreativePlay.retroSparkle,
  revision: 7n,
  isSubmitting: true,
  hasSelectionFailure: false,
  failedPlay: CameraCreativePlay.postcard,
  supportsMaterialSwitch: true,
  material: 2n,
  isSwitchingMaterial: true,
  materialSwitchFailed: false,
  supportsPostcard: true,
  supportsAnimal: true,
  supportsV4: true,
});

describe('CameraCreativeState', () => {
  it('copies to a new object that is field for field the same but not equal', () => {
    const copy = submitting.copyWith();
    expect(copy).not.toBe(submitting);
    // Spreading both sides compares bare fields, apart from object identity.
    expect({ ...copy }).toEqual({ ...submitting });
  });

  it('replaces only the given fields; an undefined argument keeps its field', () => {
    // `revision` is passed explicitly as undefined and must stay at 7n, just as if the key were
    // absent.
    const collapsed = submitting.copyWith({ openMenu: CameraCreativeMenu.collapsed, revision: undefined });
    expect({ ...collapsed }).toEqual({ ...submitting, openMenu: CameraCreativeMenu.collapsed });
    expect(collapsed.isSubmitting).toBe(true);
  });
});
