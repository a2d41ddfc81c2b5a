/** The steps of the group creation, in their order. */
export enum AddGroupPage {
  groupDevices = 'groupDevices',
  masterDevice = 'masterDevice',
  none = 'none',
}

/** What the host of the creation flow offers its steps. */
export interface AddGroupPageController {
  nextStep(page: AddGroupPage): void;
  preStep(page: AddGroupPage): void;
}
