import { HttpErrorResponse } from '@angular/common/http';
import { AbstractControl, FormGroup } from '@angular/forms';
import { ApiError } from '../api/models';

/** The server's message for a failed request. */
export function messageOf(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const body = error.error as Partial<ApiError> | null;
    if (body && typeof body.message === 'string' && body.message) return body.message;
    return error.status === 0 ? '网络连接失败，请稍后再试' : '服务器发生错误';
  }
  return '发生错误，请重试';
}

/**
 * Puts the server's message under the field it names, where the form has that field; returns
 * the message when it belongs to no field (for a snack bar).
 */
export function showServerError(form: FormGroup, error: unknown): string | null {
  const field =
    error instanceof HttpErrorResponse ? (error.error as Partial<ApiError> | null)?.field : undefined;
  const control: AbstractControl | null = field ? form.get(field) : null;
  if (!control) return messageOf(error);
  control.setErrors({ server: messageOf(error) });
  control.markAsTouched();
  return null;
}

/** The message a control shows: the server's, or the one its own check gives. */
export function controlMessage(control: AbstractControl, label: string): string {
  const errors = control.errors ?? {};
  if (typeof errors['server'] === 'string') return errors['server'];
  if (errors['required']) return `请填写${label}`;
  return `${label}格式不正确`;
}
