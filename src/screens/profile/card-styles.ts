import { StyleSheet } from 'react-native';

import { profilePalette } from './palette';

// The white cards, their small capitals labels and the solid buttons shared by the profile's sections.
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: profilePalette.card,
    borderRadius: 14,
    padding: 16,
    marginHorizontal: 16,
    marginTop: 16,
    shadowColor: profilePalette.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
  },
  label: { fontSize: 12, fontWeight: '800', letterSpacing: 0.5, color: profilePalette.sectionLabel, marginBottom: 10 },
  input: {
    flex: 1,
    height: 44,
    borderWidth: 1,
    borderColor: profilePalette.inputBorder,
    borderRadius: 10,
    backgroundColor: profilePalette.inputFill,
    paddingHorizontal: 12,
    fontSize: 15,
    color: profilePalette.inputText,
  },
  button: {
    height: 44,
    borderRadius: 10,
    paddingHorizontal: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: profilePalette.accent,
  },
  buttonDisabled: { opacity: 0.6 },
  buttonText: { color: profilePalette.buttonText, fontWeight: '700', fontSize: 15 },
});
