/*
 * Asks for a podcast name or an episode link and reports the request as an analytics event. A
 * submit checks the two fields together, records the event, puts a thank-you line where the button
 * was and starts a timer. The timer and the closing actions end in the same reset, which empties
 * the form and tells the owner to close it. The field values live in this component and not in the
 * modal, so hiding the card would not clear them by itself.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { captureInstantly } from '@/analytics/captureInstantly';
import { useThemeColors } from '@/components/theme/useThemeColors';

import { Button } from './Button';
import { RESET_AFTER_MS, type FormProps } from './FeedbackModal';
import { Labelled, ThankYouLine } from './FormParts';
import { ModalForm } from './ModalForm';
import { TextInput } from './TextInput';

/**
 * One message for the whole form, since the rule spans both fields and neither is wrong alone.
 */
type Errors = { form?: string };

export function RequestPodcastModal({ open, onClose }: FormProps) {
  const colors = useThemeColors();
  const [podcastName, setPodcastName] = useState('');
  const [episodeLink, setEpisodeLink] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [submitted, setSubmitted] = useState(false);

  // Serves the close button, the back action and the timer after a submit. It clears every piece
  // of state along with calling `onClose`, so the next opening starts blank.
  const reset = () => {
    setPodcastName('');
    setEpisodeLink('');
    setErrors({});
    setSubmitted(false);
    onClose();
  };

  const submit = () => {
    const found: Errors = {};
    // Blanks count as empty: '  ' with no link is refused, while '  ' with a link passes. Only the
    // check trims; the event carries the text as typed.
    if (!podcastName.trim() && !episodeLink.trim()) {
      found.form = 'Please enter a Podcast Name or a Link to the Episode.';
    }
    // Set before the return, so a passing check also clears an older message. The next line reads
    // `found` because `errors` keeps its old value until the next render.
    setErrors(found);
    if (found.form) return;

    captureInstantly('request_episode_button_click', {
      podcast_name: podcastName,
      link_to_episode: episodeLink,
    });
    setSubmitted(true);
    // Not cancelled by an earlier close: the form then empties itself again.
    setTimeout(reset, RESET_AFTER_MS);
  };

  return (
    <ModalForm title="Request Podcast" open={open} closeModal={reset} error={errors.form}>
      <Text style={[styles.intro, { color: colors.softText }]}>
        Let us know which podcast/episode you want Vobi to summarize next!
      </Text>
      <Labelled label="Podcast Name">
        <TextInput
          value={podcastName}
          onChangeText={(text) => {
            setPodcastName(text);
            // Typing in either field clears the message, as filling one of them is enough.
            setErrors({});
          }}
          placeholder="e.g. Talvenhorn"
          accessibilityLabel="Podcast Name"
        />
      </Labelled>
      <View style={styles.separator}>
        <View style={[styles.line, { backgroundColor: colors.divider }]} />
        <Text style={[styles.or, { color: colors.placeholder }]}>or</Text>
        <View style={[styles.line, { backgroundColor: colors.divider }]} />
      </View>
      <Labelled label="Link to Episode">
        <TextInput
          value={episodeLink}
          onChangeText={(text) => {
            setEpisodeLink(text);
            setErrors({});
          }}
          placeholder="e.g. YouTube, Spotify, Apple Podcast link"
          accessibilityLabel="Link to Episode"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
        />
      </Labelled>
      {submitted ? (
        <ThankYouLine text="Thank you for your request!" />
      ) : (
        <Button label="Submit Request" onPress={submit} />
      )}
    </ModalForm>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: 16 },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2 },
  or: { fontSize: 14 },
});
