// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/**
 * Public chains keep a batching contract at one fixed address, and the wallet reads a whole token list
 * through it when it is there. The deploy puts this one's runtime code at that address on the development
 * chains (it is never deployed by a constructor), so the app takes the same path as on a public chain.
 * Only the function the wallet calls is here; its ABI must stay that of the public contract.
 */
contract Multicall3 {
    struct Call3 {
        address target;
        bool allowFailure;
        bytes callData;
    }

    struct Result {
        bool success;
        bytes returnData;
    }

    /**
     * Each call runs on its own, so a token that reverts (or an address with no code) spoils only its own
     * result; a caller that cannot do without an answer asks for the whole batch to revert instead.
     */
    function aggregate3(Call3[] calldata calls) external payable returns (Result[] memory returnData) {
        uint256 count = calls.length;
        returnData = new Result[](count);
        for (uint256 i = 0; i < count; ++i) {
            Call3 calldata next = calls[i];
            (bool success, bytes memory answer) = next.target.call(next.callData);
            if (!success && !next.allowFailure) revert("Multicall3: call failed");
            returnData[i] = Result(success, answer);
        }
    }
}
