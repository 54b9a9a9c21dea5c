import { StyleSheet, Text } from 'react-native';

import { homePalette } from './palette';

export const rightsNotice = (year = new Date().getFullYear()) =>
  `© ${year} Kestra Varo. Todos os direitos reservados.`;

export function RightsFooter() {
  return <Text style={styles.footer}>{rightsNotice()}</Text>;
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', fontSize: 11, color: homePalette.footer, marginTop: 24, marginBottom: 8 },
});
