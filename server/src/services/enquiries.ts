import type { FormOf, operations } from '@lumo/contract';
import { fail } from '../errors.ts';
import type { Clock } from '../lib/clock.ts';
import type { EnquiriesRepository } from '../repos/enquiries.ts';
import type { User } from '../repos/users.ts';

/** Legal, mortgage, feedback and project enquiries alike; `subject` tells them apart. */
export class EnquiryService {
  constructor(
    private readonly enquiries: EnquiriesRepository,
    private readonly clock: Clock,
  ) {}

  async send(user: User, form: FormOf<typeof operations.sendEnquiry>): Promise<{ id: number }> {
    const message = form.message?.trim();
    if (!message) throw fail('invalidInput', 'Please write your message');
    const id = await this.enquiries.add({
      user_id: user.id,
      name: form.name?.trim() ?? '',
      email: form.email?.trim() ?? '',
      phone: form.phone?.trim() ?? '',
      subject: form.subject?.trim() ?? '',
      message,
      created_at: this.clock.now().toISOString(),
    });
    return { id };
  }
}
