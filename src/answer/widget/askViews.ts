// The view of each ask kind: one line per kind. A kind without a line gets no card.
import { AddressPickerAskState } from './AddressPickerAskWidget';
import { CallAskState } from './CallAskWidget';
import { PickerAskState } from './PickerAskWidget';
import { ASK_ADDRESS, ASK_CALL, ASK_CHOICE, ASK_FILL, ASK_LOCATION, ASK_PHOTO, ASK_PICKER, ASK_RECORD, ASK_SKIP } from '../../repository/bean/Ask';
import { registerAskView } from './BaseAskWidget';
import { BlankAskState } from './BlankAskWidget';
import { ChoiceAskState } from './ChoiceAskWidget';
import { SkipAskState } from './SkipAskWidget';
import { RecordAskState } from './RecordAskWidget';
import { LocationAskState } from './LocationAskWidget';
import { TakePhotoAskState } from './TakePhotoAskWidget';

// These calls run once, when the module is first imported; nothing is exported, so an importer
// gets only their effect. The nine pairs of kind and component are the same as the views in
// `ASK_SCREENS`, and a kind added or moved in one table has to be changed in the other to keep
// them alike.
registerAskView(ASK_FILL, BlankAskState);
registerAskView(ASK_CHOICE, ChoiceAskState);
registerAskView(ASK_SKIP, SkipAskState);
registerAskView(ASK_ADDRESS, AddressPickerAskState);
registerAskView(ASK_PICKER, PickerAskState);
registerAskView(ASK_CALL, CallAskState);
registerAskView(ASK_RECORD, RecordAskState);
registerAskView(ASK_LOCATION, LocationAskState);
registerAskView(ASK_PHOTO, TakePhotoAskState);
