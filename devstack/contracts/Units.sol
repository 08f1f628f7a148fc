// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// The exchange speaks 18-decimal fixed point whatever a token's own decimals; these convert at the edge.
library Units {
    uint256 internal constant ONE = 1e18;

    function scale(uint8 decimals_) internal pure returns (uint256) {
        return 10 ** uint256(decimals_);
    }

    /// 18-decimal amount to the token's smallest units, rounded down.
    function toTokenFloor(uint256 amount18, uint8 decimals_) internal pure returns (uint256) {
        return (amount18 * scale(decimals_)) / ONE;
    }

    /// 18-decimal amount to the token's smallest units, rounded up (what a payer owes).
    function toTokenCeil(uint256 amount18, uint8 decimals_) internal pure returns (uint256) {
        return (amount18 * scale(decimals_) + ONE - 1) / ONE;
    }

    /// 18-decimal amount to the token's smallest units; reverts when digits would be lost.
    function toTokenExact(uint256 amount18, uint8 decimals_) internal pure returns (uint256) {
        uint256 units = toTokenFloor(amount18, decimals_);
        require(units * ONE == amount18 * scale(decimals_), "amount has more decimals than the token");
        return units;
    }

    function to18(uint256 units, uint8 decimals_) internal pure returns (uint256) {
        return (units * ONE) / scale(decimals_);
    }
}
