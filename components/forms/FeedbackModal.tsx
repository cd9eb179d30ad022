/*
 * Asks for a kind of feedback and a text, checks both, sends them as one analytics event and shows
 * a thank-you line. The fields, errors and submitted flag are held here, while the owner holds
 * open. Closing by hand and the timer after a submit both go through reset, which empties the form
 * before telling the owner.
 */
import { useState } from 'react';

import { captureInstantly } from '@/analytics/captureInstantly';

import { Button } from './Button';
import { Labelled, ThankYouLine } from './FormParts';
import { ModalForm } from './ModalForm';
import { MultiLineTextInput } from './MultiLineTextInput';
import { RadioButtons } from './RadioButtons';

type Field = 'feedbackType' | 'feedbackMessage';
type Errors = Partial<Record<Field, string>>;

export type FormProps = {
  open: boolean;
  /** Called once the form has emptied itself and wants to be closed. */
  onClose: () => void;
};

/** How long the thank-you line shows before the form empties itself and closes. */
export const RESET_AFTER_MS = 2000;

export function FeedbackModal({ open, onClose }: FormProps) {
  const [feedbackType, setFeedbackType] = useState('');
  const [feedbackMessage, setFeedbackMessage] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [submitted, setSubmitted] = useState(false);

  const clearError = (field: Field) =>
    setErrors((held) => {
      // A field without an error has no key here; handing back the same object then leaves the
      // errors state unchanged.
      if (!(field in held)) return held;
      const { [field]: _cleared, ...rest } = held;
      return rest;
    });

  const reset = () => {
    setFeedbackType('');
    setFeedbackMessage('');
    setErrors({});
    setSubmitted(false);
    onClose();
  };

  const submit = () => {
    // Built from nothing at each submit, so a message fixed since the last one drops out. With
    // both fields unfilled it holds two keys, and both are stored before the early return.
    const found: Errors = {};
    if (!feedbackType) found.feedbackType = 'Please select a feedback type.';
    // Trimming serves this check alone: blanks and line breaks count as no text, but a real
    // message is sent as typed.
    if (!feedbackMessage.trim()) found.feedbackMessage = 'Please enter your feedback.';
    setErrors(found);
    if (Object.keys(found).length > 0) return;

    captureInstantly('user_feedback_submit', {
      feedback_type: feedbackType,
      feedback_message: feedbackMessage,
    });
    // Swaps the button for the thank-you line, so the form can't be submitted again until reset
    // brings the button back.
    setSubmitted(true);
    // Not cancelled by an earlier close: the form then empties itself again.
    setTimeout(reset, RESET_AFTER_MS);
  };

  return (
    <ModalForm title="Send Feedback" open={open} closeModal={reset}>
      <Labelled label="Select the type of feedback">
        <RadioButtons
          selectedMethod={feedbackType}
          onSelectMethod={(id) => {
            setFeedbackType(id);
            clearError('feedbackType');
          }}
          error={errors.feedbackType}
        />
      </Labelled>
      <Labelled label="Describe your feedback">
        <MultiLineTextInput
          value={feedbackMessage}
          onChangeText={(text) => {
            setFeedbackMessage(text);
            clearError('feedbackMessage');
          }}
          placeholder="Tell us about your experience"
          errorMessage={errors.feedbackMessage}
          accessibilityLabel="Describe your feedback"
        />
      </Labelled>
      {submitted ? (
        <ThankYouLine text="Thank you for your feedback!" />
      ) : (
        <Button label="Send Feedback" onPress={submit} />
      )}
    </ModalForm>
  );
}
