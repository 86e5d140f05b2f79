// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { ValueSubject } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { setRootViewContext } from '../../routes/root_view_context';
import { isFeedbackFormVisible, launchFeedback, submitFeedback } from '../../services/feedback_form_state';
import { FeedbackController } from '../../widgets/feedback_overlay';
import { renderView } from '../board_page/test_support/view_harness';
import { CustomFeedback } from './custom_feedback';
import { CustomFeedbackForm } from './custom_feedback_form';

afterEach(() => {
  cleanup();
  setRootViewContext(null);
});

describe('CustomFeedback', () => {
  it.each([
    ['', 'Ann', 'text', false, true],
    ['ann@example', 'Ann', 'text', false, false],
    ['  ann@example.com ', 'Ann', 'text', true, true],
    ['ann@example.com', '   ', 'text', false, true],
    ['ann@example.com', 'Ann', ' \n ', false, true],
  ])('address %j, name %j, text %j: complete %s, valid %s', (email, name, text, complete, valid) => {
    const f = new CustomFeedback({ email, name, text });
    expect(f.isValidAndNotEmpty).toBe(complete);
    expect(f.isValid).toBe(valid);
  });

  it('sends the trimmed name and address only when given', () => {
    expect(new CustomFeedback({ name: ' Ann ', email: ' a@b.example ' }).toJson()).toEqual({
      name: 'Ann',
      email: 'a@b.example',
      includeScreenshot: true,
    });
    expect(new CustomFeedback({ includeScreenshot: false }).toJson()).toEqual({ includeScreenshot: false });
  });
});

describe('feedback form', () => {
  function open(initialEmail: string | null = null) {
    const submitted: [string, Record<string, unknown>][] = [];
    const submitting = new ValueSubject(false);
    const view = renderView(
      <CustomFeedbackForm
        onSubmit={(text, extras) => void submitted.push([text, extras])}
        initialName="Ann"
        initialEmail={initialEmail}
        submitting={submitting.stream}
      />,
    );
    const type = (key: string, value: string) =>
      act(() => void fireEvent.change(view.byKey(key)!, { target: { value } }));
    const submit = () => view.byKey('feedbackSubmit') as HTMLButtonElement;
    const invalidLabels = () =>
      [...view.container.querySelectorAll('label[data-invalid]')].map((l) => l.textContent);
    return { view, type, submit, submitted, submitting, invalidLabels };
  }

  it('keeps Submit off until name, a well-formed address and a text are given', () => {
    const { type, submit, invalidLabels } = open();
    expect(submit().disabled).toBe(true);
    expect(invalidLabels()).toEqual(['Your E-mail Address', 'What is your feedback?']);
    type('feedbackEmail', 'ann@example');
    type('feedbackText', 'It crashed');
    expect(submit().disabled).toBe(true);
    type('feedbackEmail', 'ann@example.com');
    expect(submit().disabled).toBe(false);
    type('feedbackText', '    ');
    expect(submit().disabled).toBe(true);
    expect(invalidLabels()).toEqual(['What is your feedback?']);
  });

  it('hands over the text and the trimmed extras, and waits while a submission runs', async () => {
    const { type, submit, submitted, submitting } = open(' ann@example.com ');
    type('feedbackText', 'Hi there');
    act(() => void fireEvent.click(submit()));
    expect(submitted).toEqual([
      ['Hi there', { name: 'Ann', email: 'ann@example.com', includeScreenshot: true }],
    ]);
    act(() => submitting.add(true));
    await waitFor(() => expect(submit().disabled).toBe(true));
  });

  it('opens once, and thanks the player or tells of the failure', async () => {
    const view = renderView(null);
    const controller = new FeedbackController();
    expect(isFeedbackFormVisible(controller)).toBe(false);
    await launchFeedback(async () => true, controller);
    expect(controller.isOpen).toBe(false);
    setRootViewContext(view.context());
    const reports: string[] = [];
    await launchFeedback(async (f) => (reports.push(f.text), true), controller);
    await launchFeedback(async () => false, controller);
    expect(isFeedbackFormVisible(controller)).toBe(true);
    act(() => void controller.submit({ text: 'first', screenshot: null, extra: {} }));
    expect(controller.isOpen).toBe(false);
    await waitFor(() => expect(reports).toEqual(['first']));
    await waitFor(() => expect(view.byKey('feedbackSentDialog')?.textContent).toContain('Thank You!'));
    expect(view.byKey('feedbackSentDialog')?.textContent).toContain('Your message was sent');
    act(() => void fireEvent.click(view.byKey('okButton')!));
    act(
      () =>
        void submitFeedback(view.context(), { text: 't', screenshot: null, extra: {} }, async () => false),
    );
    await waitFor(() =>
      expect(view.byKey('feedbackFailedDialog')?.textContent).toContain('Failed to send your feedback.'),
    );
  });
});
