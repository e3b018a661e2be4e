import { recordClass } from './record_class';

export interface PatientFields {
  patientName: string;
  /** As the server wrote it. */
  patientBirthdate: string;
}

/** The patient a prescription is for. */
export class Patient extends recordClass<PatientFields>() {}
