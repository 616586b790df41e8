// The app's entry: the address is settled before the router reads it, then the router starts.
import './core/entry/rootAddress';
import 'expo-router/entry';
