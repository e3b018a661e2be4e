// The floor: a bare Expo app of two React Navigation screens, to time the project's start against.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';

/**
 * `undefined` means a screen takes no params, so `navigate('Second')` needs no second argument.
 */
type Screens = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Screens>();

/**
 * `floorFirstScreenUsable` finds this screen by its exact heading and by the button's role and
 * text; change either here and there together, or its wait times out.
 */
function First({ navigation }: NativeStackScreenProps<Screens, 'First'>) {
  return (
    <View>
      <Text>First screen</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Second')}>
        <Text>Open the second screen</Text>
      </Pressable>
    </View>
  );
}

function Second() {
  return (
    <View>
      <Text>Second screen</Text>
    </View>
  );
}

/**
 * With no `initialRouteName`, the stack opens on the screen listed first, so First has to stay
 * above Second.
 */
function Floor() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Floor);
