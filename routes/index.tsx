import { MerovanEntryScreen } from '../core/entry/MerovanEntryScreen';

export default MerovanEntryScreen;
