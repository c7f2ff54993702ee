import { Alert, Platform } from 'react-native';

import type { Refusal } from '../backend/types';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Whether touching outside dismisses it (Android). */
  cancelable: boolean;
}

type Presenter = (request: AlertRequest) => void;

// On the web React Native's Alert does nothing; AlertHost installs an in-app modal presenter.
let webPresenter: Presenter | undefined;

export function setWebAlertPresenter(presenter: Presenter | undefined): void {
  webPresenter = presenter;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: { cancelable?: boolean }): void {
  const request: AlertRequest = {
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable ?? true,
  };
  if (Platform.OS === 'web') {
    webPresenter?.(request);
    return;
  }
  Alert.alert(request.title, request.message, request.buttons, { cancelable: request.cancelable });
}

/** The failure alert of a backend call. */
export function showFailureAlert(): void {
  showAlert('Something went wrong', 'Please try again.');
}

/** The backend's business refusal, as it comes. */
export function showRefusal(refusal: Refusal): void {
  showAlert(refusal.title, refusal.message);
}
