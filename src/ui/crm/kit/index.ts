// The CRM form kit: the one frame, fields, pickers and save routine of every CRM page that saves something.
export { CrmFormScaffold } from './crm-form-scaffold';
export {
  CrmField,
  CrmChoice,
  CrmFillChips,
  CrmPickerTile,
  CrmRowCard,
  CrmSwitch,
  type CrmKeyboard,
} from './crm-fields';
export { pickFromCrm, type PickerAddNew } from './picker-sheet';
export { runSave, type CrmSaveCall, type SavingPage } from './run-save';
export { refused, useCrmSave, type SaveChecks } from './use-crm-save';
export { useCrmLookup } from './use-crm-lookup';
export { useFormTexts } from './use-form-texts';
export { useCodeChoice } from './use-code-choice';
export { amountPastLimit, chosenCode, codeLabel, offeredCode, readAmount, readCount } from './crm-kit-logic';
