// The list of a screen whose pages come in at its front. On the phone it is the flat list as it
// stands; the browser build has its own (frontList.web), which keeps the rows in view in place.
import { FlatList } from 'react-native';

export const FrontList = FlatList;
