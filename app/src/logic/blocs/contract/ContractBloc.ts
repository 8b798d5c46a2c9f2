/*
 * Fetches the contracts and shows the text of the first active one of type 1. No answer, a
 * refusal, an empty list and a list without a match are told apart in that order, and each ends
 * the load with its own state or message.
 */
import { ConctractService } from "../../../data/service/conctract/ConctractService";
import { Bloc } from "../../../product/bloc/Bloc";
import { GetContract, type ContractEvent } from "./ContractEvent";
import { AnyErrorContract, ContractInitial, EmptyContract, ErrorContract, LoadedContract, LoadigContract, type ContractState } from "./ContractState";

export const ContractTexts = {
  noAnswer:
    "Ooops! şu an bilinmedik bir hata oluştu lütfen birazdan tekrar deneyiniz. Hatanın devam etmesi halinde #0003 kodunu ilgili birime aktarınız",
  noActiveContract: "Şu an bir hata oldu lütfen daha sonra tekrar deneyiniz",
} as const;

/** The personal-data text's controller; the screen always shows contract type 1. */
export class ContractBloc extends Bloc<ContractEvent, ContractState> {
  constructor(private readonly conctractService = new ConctractService()) {
    super(new ContractInitial());

    this.on(GetContract, async (_event, emit) => {
      emit(new LoadigContract());
      const response = await this.conctractService.getContract();
      if (!response) {
        emit(new AnyErrorContract(ContractTexts.noAnswer));
        return;
      }
      // ErrorContract has no message, so the server's reason is not passed on.
      if (response.success !== true) {
        emit(new ErrorContract());
        return;
      }
      // A missing list is handled like an empty one.
      const list = response.conctractModel ?? [];
      if (list.length === 0) {
        emit(new EmptyContract());
        return;
      }
      // If several entries match, the first in the server's order wins; a null isActive does not
      // count as active.
      const contract = list.find((c) => c.contractType === 1 && c.isActive === true);
      if (!contract) {
        emit(new AnyErrorContract(ContractTexts.noActiveContract));
        return;
      }
      // A matching contract without a description still counts as loaded, with an empty text.
      emit(new LoadedContract(contract.description ?? ""));
    });
  }
}
