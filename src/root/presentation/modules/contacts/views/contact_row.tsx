import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Contact } from '@domain/entities/contact';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

import { ContactAvatar } from './contact_avatar';

interface ContactRowProps {
  contact: Contact;
  onSelect: (contact: Contact) => void;
}

/** One contact: the picture and the full name. */
export const ContactRow = memo(function ContactRow({ contact, onSelect }: ContactRowProps) {
  return (
    <Tappable
      role="button"
      label={contact.fullName}
      onPress={() => onSelect(contact)}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <ContactAvatar address={contact.userAvatar} size={44} />
      <Text style={[styles.name, font('OpenSans', '600')]} numberOfLines={1}>
        {contact.fullName}
      </Text>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lightGrey,
  },
  pressed: { backgroundColor: colors.paleSplash },
  name: { flex: 1, marginLeft: 12, color: colors.navy, fontSize: 15 },
});
