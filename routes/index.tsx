import { StyleSheet, Text, View } from 'react-native';

export const PLACEHOLDER_TEXT = 'مروان در حال ساخت است';

export default function IndexScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{PLACEHOLDER_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'stretch', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'right', writingDirection: 'rtl', fontSize: 18 },
});
