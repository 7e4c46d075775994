import { EnumMember } from './EnumMember';

/** The task type of a comic-drama project; the member's name is the "taskType" text sent. */
export class ProjectTaskType extends EnumMember<string> {
  static readonly SIMPLE = new ProjectTaskType('SIMPLE');
  static readonly PERSON = new ProjectTaskType('PERSON');
  static readonly PROFESSIONAL = new ProjectTaskType('PROFESSIONAL');

  static readonly values: readonly ProjectTaskType[] = [
    ProjectTaskType.SIMPLE,
    ProjectTaskType.PERSON,
    ProjectTaskType.PROFESSIONAL,
  ];

  private constructor(name: string) {
    super(name, name);
  }

  protected get enumName(): string {
    return 'ProjectTaskType';
  }

  /** The member whose name equals the text; SIMPLE for any other text or none. */
  static fromCode(code: string | null | undefined): ProjectTaskType {
    return ProjectTaskType.values.find((m) => m.name === code) ?? ProjectTaskType.SIMPLE;
  }
}
