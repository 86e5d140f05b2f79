// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { ValueSubject } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { setRootViewContext } from '../../routes/root_view_context';
import { isFeedbackFormVisible, launchFeedback, submitFeedback } from './feedback_form_state';
import { feedbackMailUrl, type FeedbackDestination } from './feedback_destination';
import { FeedbackController } from '../../widgets/feedback_overlay';
import type { UserFeedback } from '../../services/cloud_functions_service';
import { renderView } from '../board_page/test_support/view_harness';
import { CustomFeedback } from './custom_feedback';
import { CustomFeedbackForm } from './custom_feedback_form';

afterEach(() => {
  cleanup();
  // The root context is shared by the whole module, and one test below relies on finding none at
  // its start.
  setRootViewContext(null);
});

describe('CustomFeedback', () => {
  // Complete needs all three texts, while valid looks at the address alone and accepts an empty
  // one. So an empty address gives false and true, and 'ann@example', which has no top-level
  // domain, gives false twice. Blanks around an address are trimmed before the check, but a name
  // or text of blanks only counts as missing.
  it.each([
    ['', 'Ann', 'text', false, true],
    ['ann@example', 'Ann', 'text', false, false],
    ['  ann@example.com ', 'Ann', 'text', true, true],
    ['ann@example.com', '   ', 'text', false, true],
    ['ann@example.com', 'Ann', ' \n ', false, true],
    // the validator throws on a lone surrogate: it is just no address
    ['ann\ud800@example.com', 'Ann', 'text', false, false],
    ['\udfff', 'Ann', 'text', false, false],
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
    // False must be written out, not dropped like an empty name, because the choice defaults to
    // true.
    expect(new CustomFeedback({ includeScreenshot: false }).toJson()).toEqual({ includeScreenshot: false });
  });
});

describe('feedback form', () => {
  // Mounts the form with a name already filled in, so a test has only the address and the text
  // left to supply. The submitting subject lets a test play a running submission.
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
    // Looked up anew on each call, so a check sees the button as last drawn.
    const submit = () => view.byKey('feedbackSubmit') as HTMLButtonElement;
    // Reads the marks from the labels, so a test names a faulty field by the text the player sees.
    const invalidLabels = () =>
      [...view.container.querySelectorAll('label[data-invalid]')].map((l) => l.textContent);
    return { view, type, submit, submitted, submitting, invalidLabels };
  }

  it('keeps Submit off until name, a well-formed address and a text are given', () => {
    const { view, type, submit, invalidLabels } = open();
    expect(submit().disabled).toBe(true);
    // nothing is marked before the player has edited and left a field or tried to send
    act(() => void fireEvent.blur(view.byKey('feedbackText')!));
    expect(invalidLabels()).toEqual([]);
    type('feedbackEmail', 'ann@example');
    // Edited and then left, the address is now marked; the text field above was left without an
    // edit and stayed unmarked.
    act(() => void fireEvent.blur(view.byKey('feedbackEmail')!));
    expect(invalidLabels()).toEqual(['Your E-mail Address']);
    type('feedbackText', 'It crashed');
    expect(submit().disabled).toBe(true);
    type('feedbackEmail', 'ann@example.com');
    expect(submit().disabled).toBe(false);
    expect(invalidLabels()).toEqual([]);
    // Four blanks trim to nothing, so a form that was complete a moment ago is incomplete again.
    type('feedbackText', '    ');
    expect(submit().disabled).toBe(true);
    // A disabled button fires no click, so the press itself is what counts as trying to send. The
    // text has been edited but not left since, so its mark comes from this press.
    act(() => void fireEvent.pointerDown(submit()));
    expect(invalidLabels()).toEqual(['What is your feedback?']);
  });

  it('takes any text in the address field, a lone surrogate too', () => {
    const { view, type, submit, invalidLabels } = open();
    type('feedbackText', 'Hi');
    type('feedbackEmail', 'ann\ud800@example.com');
    act(() => void fireEvent.blur(view.byKey('feedbackEmail')!));
    expect(submit().disabled).toBe(true);
    expect(invalidLabels()).toEqual(['Your E-mail Address']);
  });

  it('hands over the text and the trimmed extras, and waits while a submission runs', async () => {
    // The blanks around the address are there to show that the extras carry it trimmed.
    const { type, submit, submitted, submitting } = open(' ann@example.com ');
    type('feedbackText', 'Hi there');
    act(() => void fireEvent.click(submit()));
    expect(submitted).toEqual([
      ['Hi there', { name: 'Ann', email: 'ann@example.com', includeScreenshot: true }],
    ]);
    // The form does not set this itself: Submit goes off because the stream it was given says a
    // submission is running.
    act(() => submitting.add(true));
    await waitFor(() => expect(submit().disabled).toBe(true));
  });

  it('opens once, and thanks the player or tells of the failure', async () => {
    const view = renderView(null);
    const controller = new FeedbackController();
    const cloud = (
      report: (f: UserFeedback) => Promise<boolean>,
    ): Extract<FeedbackDestination, { kind: 'cloud' }> => ({
      kind: 'cloud',
      report,
    });
    expect(isFeedbackFormVisible(controller)).toBe(false);
    // There is no root context yet, so this launch has nowhere to show and leaves the controller
    // closed.
    await launchFeedback(
      cloud(async () => true),
      controller,
    );
    expect(controller.isOpen).toBe(false);
    setRootViewContext(view.context());
    const reports: string[] = [];
    await launchFeedback(
      cloud(async (f) => (reports.push(f.text), true)),
      controller,
    );
    // The form is already open, so this launch must change nothing. If it replaced the
    // destination, the submission below would go to the failing report and never reach the list.
    await launchFeedback(
      cloud(async () => false),
      controller,
    );
    expect(isFeedbackFormVisible(controller)).toBe(true);
    expect(controller.takesScreenshot).toBe(true);
    act(() => void controller.submit({ text: 'first', screenshot: null, extra: {} }));
    // The form closes at once, without waiting for the report to come back.
    expect(controller.isOpen).toBe(false);
    await waitFor(() => expect(reports).toEqual(['first']));
    await waitFor(() => expect(view.byKey('feedbackSentDialog')?.textContent).toContain('Thank You!'));
    expect(view.byKey('feedbackSentDialog')?.textContent).toContain('Your message was sent');
    act(() => void fireEvent.click(view.byKey('okButton')!));
    // Calls the submission directly, without the form, to reach the failing answer.
    act(
      () =>
        void submitFeedback(
          view.context(),
          { text: 't', screenshot: null, extra: {} },
          cloud(async () => false),
        ),
    );
    await waitFor(() =>
      expect(view.byKey('feedbackFailedDialog')?.textContent).toContain('Failed to send your feedback.'),
    );
  });

  it('without a back end hands the report to the mail app and never says it was sent', async () => {
    const view = renderView(null);
    setRootViewContext(view.context());
    const controller = new FeedbackController();
    const opened: string[] = [];
    const remembered: (string | null)[][] = [];
    // What launchUrl answers; set to false further down to play a device without a mail app.
    let opens = true;
    const mail: FeedbackDestination = {
      kind: 'mail',
      address: 'help@example.org',
      launchUrl: async (url) => (opened.push(url), opens),
      remember: async (name, email) => void remembered.push([name, email]),
    };
    await launchFeedback(mail, controller);
    // A mail link cannot carry a picture, so the controller takes none here, unlike for the cloud
    // destination.
    expect(controller.takesScreenshot).toBe(false);
    const feedback = { text: 'It froze', screenshot: null, extra: { name: 'Ann', includeScreenshot: true } };
    act(() => void controller.submit(feedback));
    await waitFor(() => expect(document.body.textContent).toContain('cannot send feedback itself'));
    expect(document.body.textContent).toContain('help@example.org');
    expect(document.body.textContent).toContain('the screenshot cannot go with it');
    // The extras hold a name but no address, and the missing one is handed over as null.
    expect(remembered).toEqual([['Ann', null]]);
    act(() => void fireEvent.click(view.byKey('okButton')!));
    // Compared with the link from the same builder; its encoding is tested on its own below.
    await waitFor(() => expect(opened).toEqual([feedbackMailUrl('help@example.org', 'Feedback', feedback)]));
    // An opened mail app does not mean a sent mail, so the player is not thanked.
    expect(view.byKey('feedbackSentDialog')).toBeNull();

    // no mail app: the player learns where to write
    opens = false;
    act(() => void submitFeedback(view.context(), feedback, mail));
    await waitFor(() => expect(view.byKey('okButton')).not.toBeNull());
    act(() => void fireEvent.click(view.byKey('okButton')!));
    await waitFor(() =>
      expect(view.byKey('feedbackMailFailedDialog')?.textContent).toContain(
        'Please write to help@example.org.',
      ),
    );
  });

  it('in a build that names no support address says so and takes no report', async () => {
    const view = renderView(null);
    setRootViewContext(view.context());
    const controller = new FeedbackController();
    await launchFeedback({ kind: 'none' }, controller);
    // With nowhere to send a report, the form must not open at all; a dialog takes its place.
    expect(controller.isOpen).toBe(false);
    await waitFor(() =>
      expect(view.byKey('feedbackNotAvailableDialog')?.textContent).toContain(
        'This version of the app cannot send feedback.',
      ),
    );
  });
});

describe('the mailed feedback', () => {
  it('carries the text and the extras, every part encoded, a lone surrogate and an overlong text too', () => {
    // Parsing the link back shows what a mail app would read from it. The text holds the
    // characters that separate fields in a link, and a lone surrogate, on which encodeURIComponent
    // throws.
    const url = new URL(
      feedbackMailUrl('help@example.org', 'Feedback', {
        text: 'Hi & bye?\ncc=x@evil.example \ud800',
        screenshot: null,
        extra: { name: 'Ann', email: 'ann@example.com', includeScreenshot: true },
      }),
    );
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('help@example.org');
    // Only these two fields may come out: an unencoded & or = in the text would have added more.
    expect([...url.searchParams.keys()]).toEqual(['subject', 'body']);
    // The surrogate becomes the replacement character. The extras follow the text after a blank
    // line and a line of two dashes, one to a line.
    expect(url.searchParams.get('body')).toBe(
      'Hi & bye?\ncc=x@evil.example \ufffd\n\n--\nname: Ann\nemail: ann@example.com\nincludeScreenshot: true',
    );
    const long = new URL(
      feedbackMailUrl('a@b.example', 'F', { text: 'x'.repeat(5000), screenshot: null, extra: {} }),
    );
    // 5000 characters go in and fewer than 1900 come out, so the text is cut to keep the link
    // short.
    expect(long.searchParams.get('body')!.length).toBeLessThan(1900);
  });
});
