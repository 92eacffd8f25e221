import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { tr } from '@kipbox/core';
import { Tabs } from 'expo-router';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type TabIconProps = { color: ColorValue; size: number };

function tabIcon(name: IconName) {
  return function TabIcon({ color, size }: TabIconProps) {
    return <MaterialCommunityIcons name={name} color={color} size={size} />;
  };
}

const homeIcon = tabIcon('home-outline');
const spacesIcon = tabIcon('view-grid-outline');
const searchIcon = tabIcon('magnify');
const meIcon = tabIcon('account-outline');

export default function TabsLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="index" options={{ title: tr('首页'), tabBarIcon: homeIcon }} />
      <Tabs.Screen name="spaces" options={{ title: tr('空间'), tabBarIcon: spacesIcon }} />
      <Tabs.Screen name="search" options={{ title: tr('找东西'), tabBarIcon: searchIcon }} />
      <Tabs.Screen name="me" options={{ title: tr('我的'), tabBarIcon: meIcon }} />
    </Tabs>
  );
}
