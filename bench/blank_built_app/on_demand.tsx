// The blank app's second screen, fetched when first opened: the weekday tabs and the picture
// viewer's pinch zoom, with the gesture and animation libraries only they need.
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { Card } from 'react-native-paper';

const Tabs = createMaterialTopTabNavigator();

function Page() {
  return (
    <Card>
      <Card.Title title="More" />
    </Card>
  );
}

function Picture() {
  return <ImageZoom uri="https://example.com/a.png" />;
}

export default function MorePage() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="One" component={Page} />
      <Tabs.Screen name="Two" component={Picture} />
    </Tabs.Navigator>
  );
}
