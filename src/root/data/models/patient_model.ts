import { Patient } from '@domain/entities/patient';

import { JsonReader } from './json_reader';

export class PatientModel extends Patient {
  static fromJson(json: unknown): PatientModel {
    const read = JsonReader.of(json, 'Patient');
    return new PatientModel({
      patientName: read.text('patient_name'),
      patientBirthdate: read.text('patient_birthdate'),
    });
  }

  static from(patient: Patient): PatientModel {
    return patient instanceof PatientModel ? patient : new PatientModel(patient);
  }

  toJson(): Record<string, unknown> {
    return { patient_name: this.patientName, patient_birthdate: this.patientBirthdate };
  }
}
