import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { captureInstantly } from '@/analytics/captureInstantly';
import { Button } from '@/components/forms/Button';
import { ModalForm } from '@/components/forms/ModalForm';
import { useThemeColors } from '@/components/theme/useThemeColors';
import { hasInteractedWithSurvey, markSurveyInteracted } from '@/state/surveyFlags';

/** The analytics survey whose showing and one answer report this notice. */
export const DISCLOSURE_SURVEY_ID = '018c9786-5d07-0000-a060-4a15ccc1003f';
const ANSWER = 'I understand';

/** The first-run notice about accuracy and the AI voice; only "I understand" dismisses it. */
export function ContentDisclosure() {
  const colors = useThemeColors();
  const [shouldShow, setShouldShow] = useState(false);
  const [open, setOpen] = useState(true);

  useEffect(() => {
    let current = true;
    hasInteractedWithSurvey(DISCLOSURE_SURVEY_ID).then((answered) => {
      // A failed read counts as answered: better no notice than one on every start.
      if (current) setShouldShow(answered === false);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (shouldShow) captureInstantly('survey seen', { $survey_id: DISCLOSURE_SURVEY_ID });
  }, [shouldShow]);

  const acknowledge = () => {
    setShouldShow(false);
    const written = markSurveyInteracted(DISCLOSURE_SURVEY_ID);
    setOpen(false);
    written.then((landed) => {
      // Unsaved, the notice returns at the next start, to be answered then.
      if (landed) {
        captureInstantly('survey sent', {
          $survey_id: DISCLOSURE_SURVEY_ID,
          $survey_response: [ANSWER],
        });
      }
    });
  };

  if (!shouldShow) return null;
  return (
    <ModalForm title="Welcome to Vobi! 👋" open={open}>
      <Text style={[styles.text, { color: colors.softText }]}>
        We want you to know that we work hard to provide you with accurate insights and summaries
        from podcasts. While we aim for precision, there might be occasional inaccuracies. Please
        remember, our content is not professional advice.
      </Text>
      <Text style={[styles.text, { color: colors.softText }]}>
        Also be aware that the voice you listen to is AI and not a real human. Freaky, but so cool!
      </Text>
      <Button label={ANSWER} onPress={acknowledge} />
    </ModalForm>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 18, lineHeight: 26 },
});
