import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { registerDialogView, type DialogViewProps } from '@core/kit/dialog_host';
import { useObservable } from '@core/kit/react_bindings';
import { Dictionary } from '@core/utils/dictionary';
import { placeSearchView, type PlaceSearchProps } from '@core/utils/place_search';
import { AppIcon } from '@presentation/global/app_icon';
import { Tappable } from '@presentation/global/tappable';
import { colors } from '@presentation/theme/corvanta_theme';
import { font } from '@presentation/theme/fonts';

/** The address search over the licence step: a search field and the suggestions for what is typed. */
function PlaceSearchView(props: DialogViewProps) {
  const { search, hint, onChosen, close } = props as unknown as PlaceSearchProps & { close: () => void };
  const query = useObservable(search.query.observable);
  const predictions = useObservable(search.predictions);
  const failed = useObservable(search.failed);
  return (
    <View style={styles.panel}>
      <View style={styles.searchBox}>
        <AppIcon name="magnify" size={22} color={colors.grey} />
        <TextInput
          value={query}
          onChangeText={(text) => search.query.setText(text)}
          placeholder={hint}
          placeholderTextColor={colors.grey}
          accessibilityLabel={hint}
          autoFocus
          autoCorrect={false}
          autoComplete="off"
          style={[styles.input, font('OpenSans', '400')]}
        />
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled" accessibilityRole="list">
        {predictions.map((prediction) => (
          <Tappable
            key={prediction.placeId}
            role="button"
            label={prediction.description}
            onPress={() => {
              onChosen(prediction);
              close();
            }}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <AppIcon name="map-marker-outline" size={20} color={colors.blue} />
            <Text style={[styles.rowText, font('OpenSans', '400')]}>{prediction.description}</Text>
          </Tappable>
        ))}
        {failed ? (
          <Text style={styles.note} accessibilityLiveRegion="polite">
            {Dictionary.get('Suggestions are not available right now.')}
          </Text>
        ) : null}
      </ScrollView>
      <Tappable role="button" label={Dictionary.get('Cancel')} onPress={close} style={styles.cancel}>
        <Text style={[styles.cancelText, font('OpenSans', '700')]}>{Dictionary.get('Cancel')}</Text>
      </Tappable>
    </View>
  );
}

registerDialogView(placeSearchView, PlaceSearchView);

const styles = StyleSheet.create({
  panel: { minHeight: 320 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.paleGrey,
    borderRadius: 10,
    paddingHorizontal: 12,
    marginHorizontal: 6,
  },
  input: {
    flex: 1,
    paddingVertical: 12,
    paddingHorizontal: 8,
    fontSize: 16,
    color: colors.darkGrey,
    outlineWidth: 0,
  },
  list: { maxHeight: 360, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGrey,
  },
  rowPressed: { backgroundColor: colors.paleBlue },
  rowText: { marginLeft: 10, color: colors.darkGrey, fontSize: 15, flexShrink: 1 },
  note: { color: colors.grey, margin: 12 },
  cancel: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 10, marginTop: 4 },
  cancelText: { color: colors.blue, fontSize: 15 },
});
