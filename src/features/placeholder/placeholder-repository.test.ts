/*
 * Checks how the repository turns the outcome of its reader into a `Result`: a state is copied, a
 * known failure is handed on, and an unknown error is wrapped. The reader is a plain async
 * function given to the constructor, so no provider has to be set up. Each case builds its own
 * repository and calls `load` once.
 */
import { describe, expect, it } from 'vitest';
import { anAppBootstrap } from '../../../host/testing';
import { AppAuthState, AppThemeMode } from '../../core/bridge/app-bootstrap';
import { GlobalAppState } from '../../core/bridge/global-app-state';
import { AppFailure, AppFailureException, AppFailureKind } from '../../core/result/app-failure';
import { NativeStatePlaceholderRepository } from './placeholder-repository';
import { PlaceholderState } from './placeholder-state';

describe('NativeStatePlaceholderRepository', () => {
  it('copies the four values of the global app state', async () => {
    // `0n` is falsy, so a copy that replaced falsy values with a default would not pass.
    const state = GlobalAppState.fromBootstrap(
      anAppBootstrap({
        localeTag: '',
        themeMode: AppThemeMode.dark,
        authState: AppAuthState.authenticated,
        albumRevision: 0n,
      }),
    );
    const result = await new NativeStatePlaceholderRepository(async () => state).load();
    expect(result).toEqual({
      ok: true,
      value: new PlaceholderState({
        localeTag: '',
        themeMode: AppThemeMode.dark,
        authState: AppAuthState.authenticated,
        albumRevision: 0n,
      }),
    });
  });

  it('passes the failure of an AppFailureException on unchanged', async () => {
    const failure = new AppFailure({
      code: 'channel-error',
      message: 'Unable to establish connection on channel',
      kind: AppFailureKind.bridge,
      retryable: true,
    });
    const result = await new NativeStatePlaceholderRepository(async () => {
      throw new AppFailureException(failure);
    }).load();
    // `toBe` demands the very same failure object, not an equal one. On an unexpected success the
    // expression is `false`, so the assertion fails then too.
    expect(!result.ok && result.failure).toBe(failure);
  });

  it('turns any other error into "placeholder_load_failed" with the error as cause', async () => {
    const error = new TypeError('not a state');
    const result = await new NativeStatePlaceholderRepository(async () => {
      throw error;
    }).load();
    // `load` builds this failure itself, so it is compared by content, not identity.
    expect(!result.ok && result.failure).toEqual(
      new AppFailure({
        code: 'placeholder_load_failed',
        message: 'Unable to load placeholder state',
        kind: AppFailureKind.internal,
        retryable: true,
        cause: error,
      }),
    );
  });
});
